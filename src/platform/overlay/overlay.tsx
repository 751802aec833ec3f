import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';

let nextEntryId = 1;

/** One layer of an overlay host; its builder runs again on `markNeedsBuild`. */
export class OverlayEntry {
  readonly id = nextEntryId++;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly host: OverlayHost,
    readonly builder: () => ReactNode,
  ) {}

  /** Takes the entry off its host; calling it again does nothing. */
  remove(): void {
    this.host.removeEntry(this);
  }

  /** Builds the entry again, for builders that read state kept outside React. */
  markNeedsBuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** For `OverlayRoot`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** For `OverlayRoot`: changes on every `markNeedsBuild`. */
  getVersion = (): number => this.version;
}

/** Layers drawn above the whole application, later entries on top. */
export class OverlayHost {
  private _entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<() => void>();

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(this, builder);
    this.update([...this._entries, entry]);
    return entry;
  }

  /** Use `entry.remove()`. */
  removeEntry(entry: OverlayEntry): void {
    if (this._entries.includes(entry)) this.update(this._entries.filter((e) => e !== entry));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private update(next: readonly OverlayEntry[]): void {
    this._entries = next;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The application's host; the shell renders `<OverlayRoot host={rootOverlay} />` once. */
export const rootOverlay = new OverlayHost();

/**
 * A fixed layer above everything else. It lets taps through where no entry draws;
 * an entry that should block the screen (a loading overlay) covers it itself.
 */
export function OverlayRoot({ host }: { host: OverlayHost }): ReactNode {
  const entries = useSyncExternalStore(host.subscribe, () => host.entries);
  return (
    <div style={layerStyle}>
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }): ReactNode {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  return <div style={entryStyle}>{entry.builder()}</div>;
}

const layerStyle: CSSProperties = { position: 'fixed', inset: 0, zIndex: 1000, pointerEvents: 'none' };

// `display: contents` adds no box; the entry's own elements take taps again.
const entryStyle: CSSProperties = { display: 'contents', pointerEvents: 'auto' };
