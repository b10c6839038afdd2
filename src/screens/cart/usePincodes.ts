// The pincodes the cart's address editor offers, asked for once the shopper is known.
import { usePincodes as usePincodeQuery } from '../../queries';

const pincodeWords = { log: 'Error fetching pincodes:', refusalLog: 'Failed to load pincodes:' };

export function usePincodes(enabled: boolean) {
  return usePincodeQuery(pincodeWords, enabled);
}
