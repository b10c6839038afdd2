// What the payment screen says when a proof could not be sent: what failed, how far
// the upload got, and that the picture and the note are kept for another press.
import { ReplyFormatError, UploadStalledError } from '../../api';
import { SHOP_UNREACHABLE } from '../../queries';

/** How far the upload had got: the share of the form sent (0 to 1), or none when not known. */
export function uploadFailureText(error: unknown, sentShare: number | null): string {
  const where = sentShare === null ? '' : ` at ${Math.floor(sentShare * 100)}%`;
  const kept = 'Your screenshot and note are kept: press Submit Payment Proof to send them again.';
  if (error instanceof UploadStalledError) {
    const seconds = Math.round(error.timeoutMs / 1000);
    return `The upload stopped${where}: nothing reached the shop for ${seconds} s. ${kept}`;
  }
  if (error instanceof ReplyFormatError) {
    return `The shop's reply to the upload could not be read. ${kept}`;
  }
  if (error instanceof TypeError) {
    return sentShare === null
      ? `${SHOP_UNREACHABLE} ${kept}`
      : `The connection was lost${where} of the upload. ${kept}`;
  }
  return `Something went wrong while submitting payment proof. ${kept}`;
}
