import type { GaUser } from './ga_user';

/** What a successful sign-in gives: the user and the two tokens to store. */
export class GaAuthResult {
  constructor(
    readonly user: GaUser,
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {
    Object.freeze(this);
  }
}
