// Addresses of public files on the store server (pictures, the app package).
import { settings } from '../config/settings';

// Lone surrogates cannot be written as UTF-8; they are sent as U+FFFD, as a UTF-8
// encoder would.
function wellFormed(path: string): string {
  return path.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?:^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/g, (match) =>
    match.length === 2 ? `${match[0]}\uFFFD` : '\uFFFD',
  );
}

/**
 * A relative path percent-encoded as one piece: every UTF-8 byte other than
 * A-Z a-z 0-9 - _ . ! ~ * ' ( ) becomes %XX, so a slash inside the path is %2F.
 * (encodeURIComponent keeps exactly that set.)
 */
export function encodePublicPath(path: string): string {
  return encodeURIComponent(wellFormed(path));
}

export function publicFileUrl(path: string | undefined, publicRoot: string = settings.publicRoot): string {
  return publicRoot + encodePublicPath(path ?? '');
}

/** The three fixed public files are addressed with their paths as they are. */
export const fixedFiles = {
  logo: `${settings.serverRoot}/api/public/img/app-logo.jpg`,
  placeholder: `${settings.publicRoot}placeholder.jpg`,
  appPackage: settings.appPackageUrl,
};
