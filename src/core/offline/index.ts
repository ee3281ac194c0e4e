/**
 * Working on a bad network: the last known data of a community, the network state, and the plain
 * refusal of server-changing taps while offline.
 *
 * Last known data (key-value store, one entry per kind and community; secret fields — passwords,
 * tokens, door keys — are dropped on save; everything goes at sign-out):
 *   await saveLastKnown('doors', communityId, doors);        // after each successful load; also
 *                                                            // clears the kind's failure mark
 *   const saved = await readLastKnown('doors', communityId, isDoorList);
 *                                                            // { data, savedAt } | null (none,
 *                                                            // corrupt, or not `isDoorList`)
 *   keepLastKnown('doors', communityId, doors);              // the same, for first-paint code: the
 *                                                            // storage code is fetched lazily
 *   offlineAgeLabel(saved.savedAt, Date.now());              // "离线 · 3分钟前更新"
 *   markLoadFailed('doors', communityId);                    // a load failed in transport
 *   clearLoadFailure('doors', communityId);                  // the server answered (no data kept)
 *   const { shown, label } = useLastKnown('doors', () => root.checkedCommunityList[0], isDoorList);
 *                                                            // in a component: the saved data and
 *                                                            // its label while the last load failed
 *
 * First-paint code (the shell, the home page, the session) imports the files it needs
 * (failures, network, keep, useLastKnown, age), never this index: lastKnown.ts stays out of the
 * entry chunk.
 *
 * Network (the platform's `network` service; browser online/offline events):
 *   const { online } = useNetworkStatus();                   // reactive
 *   retryWhenOnline('doors', refreshCard, cause);            // in a load's catch: runs once when
 *                                                            // the network is back (same key once)
 *   whenOnline(key, load) / onBackOnline(listener)           // the same, unconditional
 *   if (refuseWhileOffline()) return;                        // remote opening, paying, filing:
 *                                                            // toast "网络未连接，请联网后再试"
 *   isTransportFailure(cause)                                // an HttpError other than a cancel
 */
export { LAST_KNOWN_PREFIX, forgetLastKnown, readLastKnown, saveLastKnown, withoutSecrets, type LastKnown } from './lastKnown';
export { clearLoadFailure, loadFailed, markLoadFailed } from './failures';
export { offlineAgeLabel } from './age';
export { forgetOfflineData, keepLastKnown } from './keep';
export {
  BACK_ONLINE_SETTLE_MS,
  OFFLINE_REFUSAL,
  forgetPendingLoads,
  isOffline,
  isTransportFailure,
  onBackOnline,
  refuseWhileOffline,
  retryWhenOnline,
  useNetworkStatus,
  whenOnline,
} from './network';
export { useLastKnown, type LastKnownView } from './useLastKnown';
