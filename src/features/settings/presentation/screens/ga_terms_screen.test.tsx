/*
 * Checks the three legal texts for their required parts, and the terms page for how its tabs and
 * its sideways scrolling stay in step. The scrolling tests replace the page width and scrollTo,
 * then set positions and fire events by hand. They cover who decides the selected tab: the tapped
 * target while its scroll is under way, the position otherwise.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../../../testing';
import { GaTermsScreen } from './ga_terms_screen';
import { openSourceText, privacyPolicyText, termsOfServiceText } from './terms_texts';

/**
 * Handed in as an argument, so the checks on these texts do not depend on the configured operator.
 */
const OPERATOR = {
  supportEmail: 'help@pelora.test',
  officerName: '홍길동',
  officerTitle: '대표이사',
  officerCompany: '주식회사 테스트',
};

/**
 * Numbers come from the position: the first name becomes "제1조 (…)", so the lists below must keep
 * the order of the articles.
 */
const articles = (names: string[]) => names.map((n, i) => `제${i + 1}조 (${n})`);

describe('terms texts', () => {
  it.each<[string, string, string[]]>([
    [
      'terms of service',
      termsOfServiceText(),
      [
        'Pelora 서비스 이용약관',
        '시행일: 2026년 5월 18일',
        ...articles([
          '목적',
          '정의',
          '약관의 효력 및 변경',
          '회원가입',
          '서비스의 제공 및 변경',
          '회원의 의무',
          '개인정보 보호',
          '책임의 제한',
          '계약 해지 및 이용 제한',
          '분쟁 해결 및 재판관할',
        ]),
        '부칙',
        'BRANCH_MANAGER',
        'TEAM_LEADER',
        'STORE_OWNER',
        'PENDING',
        'APPROVED',
        'REJECTED',
      ],
    ],
    [
      'privacy policy',
      privacyPolicyText(OPERATOR),
      [
        'Pelora 개인정보처리방침',
        '시행일: 2026년 5월 18일',
        '「개인정보 보호법」 제30조',
        ...articles([
          '개인정보의 처리 목적',
          '처리하는 개인정보의 항목',
          '개인정보의 처리 및 보유 기간',
          '개인정보의 제3자 제공',
          '개인정보 처리의 위탁',
          '정보주체의 권리·의무 및 행사 방법',
          '개인정보의 파기',
          '개인정보의 안전성 확보 조치',
          '개인정보 보호책임자',
          '개인정보처리방침의 변경',
        ]),
        'Google Cloud Platform',
        'Firebase Cloud Messaging',
        '홍길동',
        '대표이사',
        '주식회사 테스트',
        '이메일: help@pelora.test',
      ],
    ],
    [
      'open-source notice',
      openSourceText(OPERATOR),
      [
        'Pelora 오픈소스 및 라이선스',
        '[사용 폰트]',
        'S-Core Dream',
        '[사용 API 및 SDK]',
        '· 지도 서비스',
        '· 푸시 알림 서비스',
        '· 이미지 저장 및 전송 서비스',
        '· 로그인 및 인증 관련 서비스',
      ],
    ],
  ])('the %s holds its headings and facts', (_name, text, parts) => {
    // Tests only that each part occurs; the order of the parts in the text is not checked.
    for (const part of parts) expect(text).toContain(part);
  });

  it('ends the open-source notice with the contact line', () => {
    // A trailing line break would make the last piece an empty string and fail this.
    expect(openSourceText(OPERATOR).split('\n').at(-1)).toBe('문의: help@pelora.test');
  });
});

describe('GaTermsScreen', () => {
  it.each([
    [0, '이용약관'],
    [2, '오픈소스 및 라이선스'],
    [7, '오픈소스 및 라이선스'],
    [-3, '이용약관'],
  ])('opens tab %i as "%s", and a tap selects another', async (initialTab, label) => {
    // Numbers outside the range are clamped: 7 opens the last tab and -3 the first.
    renderScreen(() => <GaTermsScreen initialTab={initialTab} />);
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
    await userEvent.click(screen.getByRole('tab', { name: '개인정보처리방침' }));
    expect(screen.getByRole('tab', { name: '개인정보처리방침' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    expect(screen.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'false');
  });
});

describe('GaTermsScreen scrolling', () => {
  // Page n starts at n × 390 px, so the third one lies at 780.
  const WIDTH = 390;
  const pages = () => screen.getByTestId('terms-pages');
  // The test DOM does no layout or scrolling of its own, so the position is set first and the
  // event fired afterwards, for the handler to read it.
  const scrollTo = (left: number) => {
    pages().scrollLeft = left;
    fireEvent.scroll(pages());
  };
  const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;

  let scrollCalls: number[] = [];
  // The stubs go onto the element after the render, so only later scrolls are recorded. The
  // replaced scrollTo notes the target and moves nothing; each test plays the movement itself.
  function renderWide() {
    scrollCalls = [];
    renderScreen(() => <GaTermsScreen initialTab={0} />);
    Object.defineProperty(pages(), 'clientWidth', { configurable: true, value: WIDTH });
    pages().scrollTo = ((options: ScrollToOptions) => {
      scrollCalls.push(options.left ?? 0);
    }) as typeof Element.prototype.scrollTo;
  }

  it('keeps a tapped tab selected while the pages scroll past the middle one', async () => {
    renderWide();
    await userEvent.click(screen.getByRole('tab', { name: '오픈소스 및 라이선스' }));
    scrollTo(WIDTH * 0.6);
    // 468 px is nearest to the middle page, so selecting by position would make the tab flicker
    // there on the way to the third.
    scrollTo(WIDTH * 1.2);
    expect(selectedTab()).toBe('오픈소스 및 라이선스');
    scrollTo(WIDTH * 2);
    expect(selectedTab()).toBe('오픈소스 및 라이선스');
    // Arrived: a swipe selects by position again.
    scrollTo(WIDTH);
    expect(selectedTab()).toBe('개인정보처리방침');
  });

  it('follows a swipe that interrupts a tapped scroll', async () => {
    renderWide();
    await userEvent.click(screen.getByRole('tab', { name: '오픈소스 및 라이선스' }));
    scrollTo(WIDTH * 0.5);
    // The touch hands the choice back to the position: 78 px, set next, is nearest to the first
    // page, although the tapped scroll was heading for the third.
    fireEvent.touchStart(pages());
    scrollTo(WIDTH * 0.2);
    expect(selectedTab()).toBe('이용약관');
  });

  it('sends a scroll that stopped short once more, then follows the page it stopped on', async () => {
    renderWide();
    await userEvent.click(screen.getByRole('tab', { name: '오픈소스 및 라이선스' }));
    // The scroll comes to rest at 390 px, one page short of the tapped target at 780.
    scrollTo(WIDTH);
    fireEvent(pages(), new Event('scrollend'));
    // One entry is from the tap, the other from the repeat after the first scrollend; the tapped
    // tab stays selected meanwhile.
    expect(scrollCalls).toEqual([WIDTH * 2, WIDTH * 2]);
    expect(selectedTab()).toBe('오픈소스 및 라이선스');
    // Ending short a second time gives up the target, so there is no endless repeat and the tab
    // matches the visible page.
    fireEvent(pages(), new Event('scrollend'));
    expect(selectedTab()).toBe('개인정보처리방침');
  });
});
