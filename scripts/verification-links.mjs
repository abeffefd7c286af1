// The links that the local account stand-in (the Firebase Auth emulator) keeps instead of mailing them:
// verification links, and the password reset links that "Forgot password?" asks for. Opening a
// verification link (a plain GET, or in the browser) verifies that address; a reset link sets the new
// password given at its end, as "&newPassword=..." (the emulator has no page to type it in).
//
//   node scripts/verification-links.mjs                      every pending link, with its kind
//   node scripts/verification-links.mjs a@b.example          the newest verification link for that address
//   node scripts/verification-links.mjs --reset a@b.example  the newest reset link for that address
import { fileURLToPath } from 'node:url';
import { resolveBuildSettings } from './build-settings.mjs';

const settings = resolveBuildSettings();
const DEFAULTS = {
  authUrl: settings.authEmulatorUrl || 'http://127.0.0.1:9099',
  projectId: settings.projectId || 'demo-lumora',
};

const KINDS = { VERIFY_EMAIL: 'verify', PASSWORD_RESET: 'reset' };

/** Every verification and reset link the emulator holds, oldest first: `[{ kind, email, link }]`. */
export async function accountLinks({ authUrl = DEFAULTS.authUrl, projectId = DEFAULTS.projectId } = {}) {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/oobCodes`);
  if (!response.ok) throw new Error(`The account stand-in at ${authUrl} answered ${response.status}`);
  const { oobCodes = [] } = await response.json();
  return oobCodes
    .filter((code) => code.requestType in KINDS)
    .map((code) => ({ kind: KINDS[code.requestType], email: code.email, link: code.oobLink }));
}

/** Every verification link the emulator holds, oldest first: `[{ email, link }]`. */
export async function verificationLinks(options = {}) {
  return (await accountLinks(options)).filter((entry) => entry.kind === 'verify').map(({ email, link }) => ({ email, link }));
}

/** Every password reset link the emulator holds, oldest first: `[{ email, link }]`. */
export async function resetLinks(options = {}) {
  return (await accountLinks(options)).filter((entry) => entry.kind === 'reset').map(({ email, link }) => ({ email, link }));
}

/** The newest password reset link sent to `email` (compared without regard to letter case). */
export async function resetLink(email, options = {}) {
  const wanted = email.toLowerCase();
  const mine = (await resetLinks(options)).filter((entry) => entry.email.toLowerCase() === wanted);
  if (mine.length === 0) throw new Error(`No password reset link has been sent to ${email}`);
  return mine[mine.length - 1].link;
}

/** Follows the newest reset link of `email` with a new password, as the student would; that password then signs in. */
export async function followResetLink(email, newPassword, options = {}) {
  const link = await resetLink(email, options);
  const response = await fetch(`${link}&newPassword=${encodeURIComponent(newPassword)}`);
  if (!response.ok) throw new Error(`Opening the reset link of ${email} answered ${response.status}: ${await response.text()}`);
}

/** The newest verification link sent to `email` (compared without regard to letter case). */
export async function verifyLink(email, options = {}) {
  const wanted = email.toLowerCase();
  const mine = (await verificationLinks(options)).filter((entry) => entry.email.toLowerCase() === wanted);
  if (mine.length === 0) throw new Error(`No verification link has been sent to ${email}`);
  return mine[mine.length - 1].link;
}

/** Follows the newest verification link of `email` the way a browser would; the address is then verified. */
export async function followVerifyLink(email, options = {}) {
  const link = await verifyLink(email, options);
  const response = await fetch(link);
  if (!response.ok) throw new Error(`Opening the verification link of ${email} answered ${response.status}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const reset = process.argv[2] === '--reset';
  const email = process.argv[reset ? 3 : 2];
  try {
    if (email) {
      console.log(reset ? `${await resetLink(email)}&newPassword=NEW_PASSWORD_HERE` : await verifyLink(email));
    } else {
      const links = await accountLinks();
      if (links.length === 0) console.log('No links yet: sign up, or ask for a password reset, in the app first.');
      for (const { kind, email: address, link } of links) {
        console.log(kind === 'reset' ? `${address} (password reset)\n  ${link}&newPassword=NEW_PASSWORD_HERE` : `${address} (verification)\n  ${link}`);
      }
    }
  } catch (error) {
    console.error(error instanceof TypeError ? `The account stand-in at ${DEFAULTS.authUrl} is not running (npm start starts it).` : error.message);
    process.exit(1);
  }
}
