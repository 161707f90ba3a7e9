/*
 * Checks how Connectivity turns the platform's type text into its own kinds and connected flag,
 * and how onChange filters reports. The first group goes through the default source onto the
 * mocked NetInfo module; the second drives a TestConnectivitySource by hand.
 */
import NetInfo from '@react-native-community/netinfo';

import { Connectivity, TestConnectivitySource } from './connectivity';

describe('Connectivity over the platform service', () => {
  it('never lets the platform probe the network with requests of its own', async () => {
    const connectivity = new Connectivity();
    await connectivity.currentKind();
    // The source configures NetInfo on its first fetch or subscription, not on construction, so
    // the kind must be asked for before this call exists.
    const options = (NetInfo.configure as jest.Mock).mock.calls[0][0];
    expect(options.reachabilityShouldRun()).toBe(false);
  });

  it.each([
    ['none', 'none', false, undefined],
    ['wifi', 'wifi', true, undefined],
    ['cellular', 'cellular', true, undefined],
    ['unknown', 'unknown', true, undefined],
    ['satellite', 'other', true, undefined],
    // an offline browser window without the connection type
    ['unknown', 'none', false, false],
    ['wifi', 'wifi', true, false],
  ])('reads the platform type %s as %s (connected: %p)', async (type, kind, connected, isConnected) => {
    // Only unknown together with isConnected false becomes "none"; wifi with false still counts as
    // connected.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ type, isConnected });
    const connectivity = new Connectivity();
    await expect(connectivity.currentKind()).resolves.toBe(kind);
    await expect(connectivity.isConnected()).resolves.toBe(connected);
  });
});

describe('change stream', () => {
  it('reports the starting state, then each change of kind', () => {
    const source = new TestConnectivitySource('wifi');
    const connectivity = new Connectivity(source);
    const seen: string[] = [];
    const stop = connectivity.onChange((connected, kind) => seen.push(`${kind}:${connected}`));
    // Dropped as a repeat: the starting wifi was already delivered inside onChange.
    source.set('wifi');
    source.set('none');
    source.set('none');
    source.set('cellular');
    stop();
    source.set('wifi');
    expect(seen).toEqual(['wifi:true', 'none:false', 'cellular:true']);
  });
});
