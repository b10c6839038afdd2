// The pincodes the cart's address editor offers, asked for once the shopper is known.
import { useMemo } from 'react';

import { usePincodes as usePincodeQuery } from '../../queries';

const pincodeWords = { log: 'Error fetching pincodes:', refusalLog: 'Failed to load pincodes:' };

/**
 * The shop's pincodes, read through the catalogue's one pincode query. `failed`: no list
 * came (the shop could not be reached, refused, or sent none), so the editor says so,
 * offers the request again, and takes a typed pincode meanwhile.
 */
export function usePincodes(enabled: boolean) {
  const query = usePincodeQuery(pincodeWords, enabled);
  const data = query.data;
  const pincodes = useMemo(() => (data?.status ? (data.data ?? []) : []), [data]);
  const failed = enabled && !query.waiting && !(data?.status && data.data);
  return { query, pincodes, failed };
}
