// What the payment screen says when a proof could not be sent: what failed, how far
// the upload got, and that the picture and the note are kept for another press.
import { ReplyFormatError, RequestTimeoutError, UploadStalledError } from '../../api';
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

/** Said when the proof may have reached the shop but the shop's answer did not come back. */
export const PROOF_MAY_HAVE_ARRIVED =
  'The shop may have received your payment proof: its answer did not reach the phone. Send it again, or go on if you think it arrived.';

/**
 * Whether the shop may hold a proof whose answer was lost: all of it was sent, or how
 * much is not known and the connection failed or the time limit ran out (the request
 * may have reached the shop). A reply that could not be read, and an upload known to
 * have stopped short, say what they are.
 */
export function proofMayHaveArrived(error: unknown, sentShare: number | null): boolean {
  if (error instanceof ReplyFormatError) return false;
  if (sentShare !== null) return sentShare >= 1;
  if (error instanceof UploadStalledError) return false;
  return error instanceof RequestTimeoutError || error instanceof TypeError;
}
