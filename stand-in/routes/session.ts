/*
 * Signs users in against the seed data and identifies them on later calls. The sign-in route
 * checks the form and hands the user to `issueToken`, and the other routes rely on `requireUser`
 * to identify the caller. Sign-out changes no state here.
 */
import type { StandIn } from '../server';

/** Token lifetime of the tokens the stand-in issues. */
export const TOKEN_LIFETIME_S = 12 * 3600;

/** Issues a token for a user, as the sign-in endpoint does. */
export function issueToken(
  standIn: StandIn,
  user: { id: number; username: string },
  lifetimeS = TOKEN_LIFETIME_S,
): string {
  // The clock runs in milliseconds but the claims are in whole seconds: 5999 ms gives `iat` 5 and,
  // with the default lifetime, `exp` 43205.
  const nowS = Math.floor(standIn.state.now() / 1000);
  return standIn.jwt.sign({ user_id: user.id, user_name: user.username, iat: nowS, exp: nowS + lifetimeS });
}

/** Sign-in, sign-out and the current user. */
export function registerSession(standIn: StandIn): void {
  const { router, state } = standIn;
  router.post('/oauth2/token', (ctx) => {
    const form = ctx.form();
    const user = state.seed.users.find((u) => u.username === form.get('username'));
    // A wrong grant type, name or password all get the same answer.
    if (form.get('grant_type') !== 'password' || !user || user.password !== form.get('password')) {
      return { status: 400, body: { error: 'invalid_grant', error_description: 'Bad credentials' } };
    }
    return {
      body: { access_token: issueToken(standIn, user), token_type: 'bearer', expires_in: TOKEN_LIFETIME_S },
    };
  });
  router.post('/api/user/logout', (ctx) => {
    ctx.requireUser();
    return { body: {} };
  });
  router.get('/api/me', (ctx) => {
    const caller = ctx.requireUser();
    const user = state.seed.users.find((u) => u.id === caller.userId);
    if (!user) return { status: 404, body: { error: 'unknown user' } };
    // Fields are picked one by one, which keeps the password out of the response.
    return { body: { id: user.id, name: user.name, internalId: user.internalId, username: user.username } };
  });
}
