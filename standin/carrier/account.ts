/**
 * Login and session, passwords, the version and clock checks, and the activity log.
 */
import { time } from '../../src/base/clock';
import * as network from '../../src/network/model';
import type { StandinRequest } from '../server';
import { authed, bodyModel, type Carrier, EMPTY, fail, integer, json, open, queryOne } from './http';
import type { DriverAccount } from './state';

/** How far the device clock may be from the server's before the login is refused. */
const CLOCK_TOLERANCE_MS = 5 * 60_000;

const RECOVERY_HEADER = 'BrannoxPasswordRecovery';

/**
 * The credentials header carries "Basic " and the Base64 of a small JSON object with the login
 * name and the password. Anything that does not read that way is no credentials at all.
 */
function credentialsOf(req: StandinRequest): { username: string; password: string } | undefined {
  const match = /^Basic ([A-Za-z0-9+/=]+)$/.exec(req.headers.authorizationcredentials ?? '');
  if (!match?.[1]) return undefined;
  try {
    const parsed: unknown = JSON.parse(Buffer.from(match[1], 'base64').toString('utf8'));
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { username, password } = parsed as Record<string, unknown>;
    if (typeof username !== 'string' || typeof password !== 'string') return undefined;
    return { username, password };
  } catch {
    return undefined;
  }
}

function authToken(driver: DriverAccount, token: string | undefined, suspended: boolean): network.AuthToken {
  return Object.assign(new network.AuthToken(), { isSuspended: suspended, requiredELD: driver.requiredELD, token });
}

/** The highest sequence id the server holds from one installation, 0 when none. */
function lastSequenceId(logs: Iterable<network.DailyLog>, deviceId: string | undefined): number {
  let last = 0;
  for (const log of logs) {
    for (const event of [...(log.dailyLogEntries ?? []), ...(log.dailyLogValues ?? [])]) {
      if (event.deviceId === deviceId && event.sequenceId !== undefined) last = Math.max(last, event.sequenceId);
    }
  }
  return last;
}

export function installAccount(carrier: Carrier): void {
  const { state } = carrier;

  // The token request: 401 for wrong credentials, the suspension flag without a token, 208 while
  // the account has a live session elsewhere unless the driver asked to take it over.
  open(carrier, 'POST', '/login', (req) => {
    const credentials = credentialsOf(req);
    const driver = credentials && state.driverByLogin(credentials.username);
    if (!credentials || !driver || !state.passwordMatches(driver, credentials.password)) {
      fail(401, 'wrong login or password');
    }
    const body = bodyModel(req, network.TokenCheckBody.codec);
    if (state.companies.get(driver.companyId)?.suspended) return json(authToken(driver, undefined, true).toJson());
    if (state.hasSession(driver.id) && body.needNewToken !== true) {
      return json(authToken(driver, undefined, false).toJson(), 208);
    }
    state.revokeTokens(driver.id);
    return json(authToken(driver, state.issueToken(driver.id), false).toJson());
  });

  authed(carrier, 'GET', '/login', (_req, { driver }) => json(state.userModel(driver).toJson()));

  authed(carrier, 'POST', '/logout', (req, { token }) => {
    bodyModel(req, network.LogoutSyncData.codec);
    state.tokens.delete(token);
    return EMPTY;
  });

  authed(carrier, 'GET', '/checkPassword', (req, { driver }) => {
    const typed = req.headers.password;
    return json(typed !== undefined && state.passwordMatches(driver, typed));
  });

  authed(carrier, 'POST', '/updatePassword', (req, { driver }) => {
    const body = bodyModel(req, network.Passwords.codec);
    if (!state.passwordMatches(driver, body.oldPassword ?? '')) fail(400, 'the current password is wrong');
    if (!body.newPassword) fail(400, 'the new password is empty');
    state.setPassword(driver, body.newPassword);
    return EMPTY;
  });

  // Anonymous, so only the app's marker lets it through; the answer does not tell whether the
  // address belongs to an account.
  open(carrier, 'POST', '/recovery', (req) => {
    if (req.headers[RECOVERY_HEADER.toLowerCase()] !== state.recoveryMarker) fail(403, 'not allowed');
    const body = bodyModel(req, network.Email.codec);
    if (!body.email) fail(400, 'no e-mail address');
    if (state.driverByLogin(body.email)) state.recoveries.push(body.email.trim().toLowerCase());
    return EMPTY;
  });

  open(carrier, 'GET', '/version', () =>
    json(Object.assign(new network.VersionDetails(), { minVersionNumber: state.minVersionNumber }).toJson()),
  );

  open(carrier, 'GET', '/checkTimestamp', (req) => {
    const sent = integer(queryOne(req, 'time'), 'time');
    return json(Math.abs(sent - time().now()) <= CLOCK_TOLERANCE_MS);
  });

  authed(carrier, 'POST', '/activity/sync', (req, { data }) => {
    const info = bodyModel(req, network.DeviceInfo.codec);
    data.activities.push(info);
    return json(lastSequenceId(data.logs.values(), info.deviceId));
  });
}
