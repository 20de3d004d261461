/** The three consent items of step 2, in their order. */
interface ConsentItemText {
  /**
   * The literal union makes a misspelled or unknown key a type error.
   */
  readonly key: 'termsAgreed' | 'insuranceAnalysisAgreed' | 'marketingAgreed';
  readonly title: string;
  /**
   * Lines are separated by plain newline characters, which HTML collapses to spaces unless the
   * style preserves them.
   */
  readonly description: string;
  readonly isRequired: boolean;
}

/**
 * Only the first item is required. The flag is data alone: nothing here enforces the agreement.
 */
export const CONSENT_ITEMS: readonly ConsentItemText[] = [
  {
    key: 'termsAgreed',
    title: 'Pelora 가맹점 입점 및 서비스 이용 동의',
    description:
      '가맹점 계약 체결 및 서비스 제공을 위해 다음 정보를 수집·이용합니다.\n' +
      '- 상호명, 대표자명, 연락처, 사업자등록번호, 사업장 주소\n' +
      '- 사업자등록증 이미지 (사업자 확인 및 계약 검증 목적)\n' +
      '수집된 정보는 가맹점 등록 및 운영을 위한 목적에 한하여 사용됩니다.',
    isRequired: true,
  },
  {
    key: 'insuranceAnalysisAgreed',
    title: '자영업자 맞춤형 보험 보장분석 및 상담 서비스 제공 동의',
    description:
      '보험 보장 분석 및 상담을 위해 협력 보험대리점(GA)에 정보가 제공될 수 있으며, 해당 동의는 선택 사항으로 서비스 이용과는 무관합니다.',
    isRequired: false,
  },
  {
    key: 'marketingAgreed',
    title: '개인정보 제3자 제공 및 맞춤형 서비스 안내 동의',
    description:
      '서비스 안내, 혜택 정보 및 이벤트 안내를 위해 일부 정보가 제휴사에 제공될 수 있습니다.',
    isRequired: false,
  },
];
