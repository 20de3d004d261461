// Locations that carry an id. Ids come from the server or the user: each is one encoded segment,
// so no id can reach another page.
const seg = (id: string): string => encodeURIComponent(id);

export const AppPaths = {
  consentDetail: (id: string) => `/consent/detail/${seg(id)}`,
  consentStep2: (id: string) => `/consent/${seg(id)}/step2`,
  consentStep3: (id: string) => `/consent/${seg(id)}/step3`,
  consentComplete: (id: string) => `/consent/${seg(id)}/complete`,
  contractDetail: (id: string) => `/contracts/${seg(id)}`,
  salesDetail: (id: string) => `/sales/${seg(id)}`,
  salesEdit: (id: string) => `/sales/${seg(id)}/edit`,
  branchMember: (userId: string) => `/branch/members/${seg(userId)}`,
} as const;

/** One encoded path segment for an API path. */
export function pathSegment(id: string | number): string {
  return encodeURIComponent(String(id));
}
