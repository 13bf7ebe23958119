/*
 * Feeds link reports straight to the listener that onLinkBack hands to the mocked NetInfo.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { onLinkBack } from './link_back';

test('a phone whose link comes back is heard once; a link that stays up is not', () => {
  const heard = jest.fn();
  onLinkBack(heard);
  const listener = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)?.[0];
  const report = (isConnected: boolean) => listener?.({ isConnected } as NetInfoState);
  // The first report follows null, not false, so it only records the state.
  report(true);
  report(true);
  expect(heard).not.toHaveBeenCalled();
  report(false);
  report(true);
  expect(heard).toHaveBeenCalledTimes(1);
});
