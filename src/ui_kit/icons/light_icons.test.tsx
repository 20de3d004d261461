/*
 * Compares each icon exported by light_icons with the react-icons one of the same name as rendered
 * HTML text, so attributes, their order and the path data must all agree. A second test covers the
 * defaults that the fixed props of the comparison leave out.
 */
import { render } from '@testing-library/react';
import type { IconType } from 'react-icons';
import * as Md from 'react-icons/md';
import { describe, expect, it } from 'vitest';
import * as Light from './light_icons';

/** The markup without react-icons' empty bounding-box path, which draws nothing. */
function markup(Icon: IconType): string {
  const { container } = render(
    <Icon size={18} className="c" color="red" aria-hidden="true" style={{ margin: 1 }} />,
  );
  const svg = container.querySelector('svg');
  svg?.querySelector('path[fill="none"]')?.remove();
  return svg?.outerHTML ?? '';
}

describe('light icons', () => {
  it.each(Object.keys(Light) as (keyof typeof Light)[])(
    '%s draws what react-icons draws',
    (name) => {
      const light = markup(Light[name]);
      // markup gives '' when there is no svg, and two empty strings would be equal; this check
      // rules that out.
      expect(light).toContain('<path d="M');
      expect(light).toBe(markup(Md[name]));
    },
  );

  it('takes the size 1em and a title when none or one is given', () => {
    const { container } = render(<Light.MdCheck title="확인" />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe('1em');
    expect(svg?.getAttribute('height')).toBe('1em');
    expect(svg?.querySelector('title')?.textContent).toBe('확인');
  });
});
