/*
 * Checks the avatar in two parts: the pure choice of address, then the component's states as
 * exposed by its data attribute. Load and error events are fired by hand, so no outcome depends on
 * a network.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ProfileAvatar, effectiveAvatarAddress } from './profile_avatar';

const state = () =>
  document.querySelector('[data-avatar-state]')?.getAttribute('data-avatar-state');
/**
 * The default picture has an empty alt, so this finds only the user's own picture and gives null
 * when that is not rendered.
 */
const picture = () => screen.queryByAltText<HTMLImageElement>('프로필 사진');

describe('effectiveAvatarAddress', () => {
  // Surrounding spaces are trimmed, and a blank thumbnail counts as absent. The last row fixes a
  // less obvious rule: a thumbnail with a refused scheme gives null and does not fall back to the
  // valid full address.
  it.each([
    [
      'https://cdn.pelora.test/a.jpg',
      ' https://cdn.pelora.test/a_t.jpg ',
      'https://cdn.pelora.test/a_t.jpg',
    ],
    ['  https://cdn.pelora.test/a.jpg ', '   ', 'https://cdn.pelora.test/a.jpg'],
    ['http://cdn.pelora.test/a.jpg', null, 'http://cdn.pelora.test/a.jpg'],
    [null, undefined, null],
    ['  ', '', null],
    ['javascript:alert(1)', null, null],
    ['data:image/png;base64,AAAA', null, null],
    ['file:///sdcard/a.jpg', null, null],
    ['/uploads/a.jpg', null, null],
    ['https://cdn.pelora.test/a.jpg', 'ftp://cdn.pelora.test/a.jpg', null],
  ])('url %j, thumbnail %j → %j', (url, thumbnailUrl, expected) => {
    expect(effectiveAvatarAddress(url, thumbnailUrl)).toBe(expected);
  });
});

describe('ProfileAvatar', () => {
  it('shows the default picture without loading anything when there is no address', () => {
    render(<ProfileAvatar url="  " thumbnailUrl={null} />);
    expect(state()).toBe('default');
    expect(picture()).toBeNull();
  });

  it('keeps the default picture while loading and after a failure', () => {
    render(<ProfileAvatar url="https://cdn.pelora.test/a.jpg" />);
    expect(state()).toBe('loading');
    const img = picture();
    expect(img).toHaveAttribute('src', 'https://cdn.pelora.test/a.jpg');
    // The error removes the user's picture from the tree, so it has to be looked up before the
    // event.
    fireEvent.error(img as HTMLImageElement);
    expect(state()).toBe('failed');
    expect(picture()).toBeNull();
  });

  it('starts over when the address changes', () => {
    const view = render(<ProfileAvatar url="https://cdn.pelora.test/a.jpg" />);
    fireEvent.error(picture() as HTMLImageElement);
    // A rerender keeps the same component and its stored failure, so this proves the reset comes
    // from the new address and not from a fresh mount.
    view.rerender(<ProfileAvatar url="https://cdn.pelora.test/b.jpg" />);
    expect(state()).toBe('loading');
    expect(picture()).toHaveAttribute('src', 'https://cdn.pelora.test/b.jpg');
    fireEvent.load(picture() as HTMLImageElement);
    expect(state()).toBe('loaded');
  });

  it('draws the picture at its diameter inside the ring and gap', () => {
    render(<ProfileAvatar size={88} borderWidth={2} />);
    const ring = document.querySelector<HTMLElement>('[data-avatar-state]');
    // 88 for the picture plus 2 × (2 gap + 2 border) gives 96.
    expect(ring?.style.width).toBe('96px');
  });
});
