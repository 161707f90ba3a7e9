import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** The kind of network the device is on; "none" only when it has none at all. */
export type ConnectionKind =
  | 'none'
  | 'unknown'
  | 'cellular'
  | 'wifi'
  | 'bluetooth'
  | 'ethernet'
  | 'wimax'
  | 'vpn'
  | 'other';

/** What the app needs of the platform's network service. */
export interface ConnectivitySource {
  fetch(): Promise<{ type: string }>;
  /** Calls back on state changes; returns the unsubscribe. */
  addEventListener(listener: (state: { type: string }) => void): () => void;
}

export type ConnectivityListener = (connected: boolean, kind: ConnectionKind) => void;

const KINDS: readonly ConnectionKind[] = [
  'none',
  'unknown',
  'cellular',
  'wifi',
  'bluetooth',
  'ethernet',
  'wimax',
  'vpn',
  'other',
];

function toKind(type: string): ConnectionKind {
  return (KINDS as readonly string[]).includes(type) ? (type as ConnectionKind) : 'other';
}

// A browser without the connection type reports an offline window as an
// unknown kind that is not connected: that is no connection at all.
function reportedType(state: NetInfoState): { type: string } {
  return { type: state.type === 'unknown' && state.isConnected === false ? 'none' : state.type };
}

class NetInfoSource implements ConnectivitySource {
  private configured = false;

  async fetch(): Promise<{ type: string }> {
    this.configure();
    return reportedType(await NetInfo.fetch());
  }

  addEventListener(listener: (state: { type: string }) => void): () => void {
    this.configure();
    return NetInfo.addEventListener((state) => listener(reportedType(state)));
  }

  private configure(): void {
    if (this.configured) return;
    this.configured = true;
    // The app only asks for the connection kind; no request may probe the network.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }
}

/** Current connection and its changes. */
export class Connectivity {
  constructor(private source: ConnectivitySource = new NetInfoSource()) {}

  /** Tests put a fake platform behind the port. */
  setSource(source: ConnectivitySource): void {
    this.source = source;
  }

  /** One look at the current connection kind. */
  async currentKind(): Promise<ConnectionKind> {
    const state = await this.source.fetch();
    return toKind(state.type);
  }

  /** False only when the device reports no connection of any kind. */
  async isConnected(): Promise<boolean> {
    return (await this.currentKind()) !== 'none';
  }

  /**
   * Reports the connection kind whenever it changes. The platform also reports
   * the state at subscription; that first report is passed on too, since it
   * may already differ from what the app last saw. Repeats of one kind (other
   * details changed) are dropped.
   */
  onChange(listener: ConnectivityListener): () => void {
    let last: ConnectionKind | undefined;
    return this.source.addEventListener((state) => {
      const kind = toKind(state.type);
      if (kind === last) return;
      last = kind;
      listener(kind !== 'none', kind);
    });
  }
}

export const connectivity = new Connectivity();

/** A platform stand-in that tests drive by hand. */
export class TestConnectivitySource implements ConnectivitySource {
  private listeners = new Set<(state: { type: string }) => void>();

  constructor(public type: ConnectionKind = 'wifi') {}

  async fetch(): Promise<{ type: string }> {
    return { type: this.type };
  }

  addEventListener(listener: (state: { type: string }) => void): () => void {
    this.listeners.add(listener);
    listener({ type: this.type });
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Switches the network and tells every listener. */
  set(type: ConnectionKind): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener({ type });
  }
}
