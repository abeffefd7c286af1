// The verification links that the local account stand-in (the Firebase Auth emulator) keeps instead of
// mailing them. Opening a link (a plain GET, or in the browser) verifies that address.
//
//   node scripts/verification-links.mjs              every pending link, one address a line
//   node scripts/verification-links.mjs a@b.example  the newest link for that address only
import { fileURLToPath } from 'node:url';
import { resolveBuildSettings } from './build-settings.mjs';

const settings = resolveBuildSettings();
const DEFAULTS = {
  authUrl: settings.authEmulatorUrl || 'http://127.0.0.1:9099',
  projectId: settings.projectId || 'demo-lumora',
};

/** Every verification link the emulator holds, oldest first: `[{ email, link }]`. */
export async function verificationLinks({ authUrl = DEFAULTS.authUrl, projectId = DEFAULTS.projectId } = {}) {
  const response = await fetch(`${authUrl}/emulator/v1/projects/${encodeURIComponent(projectId)}/oobCodes`);
  if (!response.ok) throw new Error(`The account stand-in at ${authUrl} answered ${response.status}`);
  const { oobCodes = [] } = await response.json();
  return oobCodes
    .filter((code) => code.requestType === 'VERIFY_EMAIL')
    .map((code) => ({ email: code.email, link: code.oobLink }));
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
  const email = process.argv[2];
  try {
    if (email) {
      console.log(await verifyLink(email));
    } else {
      const links = await verificationLinks();
      if (links.length === 0) console.log('No verification links yet: sign up in the app first.');
      for (const { email: address, link } of links) console.log(`${address}\n  ${link}`);
    }
  } catch (error) {
    console.error(error instanceof TypeError ? `The account stand-in at ${DEFAULTS.authUrl} is not running (npm start starts it).` : error.message);
    process.exit(1);
  }
}
