// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { entry, family, mustOverride, override, Registry } from './registry';
import { RegistryProvider, useEntry, useEntryState, useRegistry } from './registry-react';
import { ScopedValueProvider, scopedValue, useScopedValue } from './scoped-value';
import { StateNotifier } from './state-notifier';

class Counter extends StateNotifier<number> {
  constructor(readonly id: string) {
    super(0);
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

const counter = entry('counter', () => new Counter('c'));
const counters = family('counters', (_reader, id: string) => new Counter(id), { autoDispose: true });
const kept = family('kept', (_reader, id: string) => new Counter(id), { autoDispose: false });
const service = mustOverride<string>('progressServices');
const owned = entry('owned', (reader) => new Counter(reader.read(service)));
const collectionId = scopedValue<string>('detailsCollectionId');
let seen: Registry | undefined;

function View() {
  return <p>{useEntryState(counter)}</p>;
}

function Watch({ id }: { id: string }) {
  return <p>{`${id}:${useEntryState(counters(id))}:${useEntryState(kept(id))}`}</p>;
}

function Reader() {
  return <p>{useEntry(owned).id}</p>;
}

function Capture() {
  seen = useRegistry();
  return null;
}

function Bare() {
  useEntry(service);
  return null;
}

function Show() {
  return <p>{useScopedValue(collectionId)}</p>;
}

const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

afterEach(cleanup);

describe('useEntryState', () => {
  it('re-renders on every new state of the entry', () => {
    const registry = new Registry();
    render(
      <RegistryProvider registry={registry}>
        <View />
      </RegistryProvider>,
    );
    expect(screen.getByText('0')).toBeTruthy();
    act(() => registry.read(counter).increment());
    expect(screen.getByText('1')).toBeTruthy();
  });
});

describe('auto-disposed families', () => {
  it('disposes a member when its last view goes, and keeps members of families without autoDispose', async () => {
    const registry = new Registry();
    const view = render(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <Watch id="a" />
          <Watch id="a" />
        </RegistryProvider>
      </StrictMode>,
    );
    await flush();
    const first = registry.read(counters('a'));
    const firstKept = registry.read(kept('a'));
    expect(first.mounted).toBe(true);
    view.rerender(
      <StrictMode>
        <RegistryProvider registry={registry}>
          <Watch id="a" />
        </RegistryProvider>
      </StrictMode>,
    );
    await flush();
    expect(first.mounted).toBe(true);
    view.rerender(
      <StrictMode>
        <RegistryProvider registry={registry}>{null}</RegistryProvider>
      </StrictMode>,
    );
    await flush();
    expect(first.mounted).toBe(false);
    expect(firstKept.mounted).toBe(true);
    expect(registry.read(counters('a'))).not.toBe(first);
    expect(registry.read(kept('a'))).toBe(firstKept);
  });
});

describe('RegistryProvider with overrides', () => {
  it('installs the overrides for its subtree and disposes its scope on unmount, in strict mode too', async () => {
    const view = render(
      <StrictMode>
        <RegistryProvider registry={new Registry()}>
          <RegistryProvider overrides={[override(service, 'real')]}>
            <Reader />
            <Capture />
          </RegistryProvider>
        </RegistryProvider>
      </StrictMode>,
    );
    await flush();
    expect(screen.getByText('real')).toBeTruthy();
    const scope = seen as Registry;
    const counter = scope.read(owned);
    expect(scope.disposed).toBe(false);
    view.unmount();
    await flush();
    expect(scope.disposed).toBe(true);
    expect(counter.mounted).toBe(false);
  });

  it('fails to render an entry that must be overridden outside the scope', () => {
    expect(() =>
      render(
        <RegistryProvider registry={new Registry()}>
          <Bare />
        </RegistryProvider>,
      ),
    ).toThrow('progressServices Provider must be overridden');
  });
});

describe('scoped values', () => {
  it('gives the nearest scope its value', () => {
    render(
      <ScopedValueProvider scoped={collectionId} value="outer">
        <ScopedValueProvider scoped={collectionId} value="inner">
          <Show />
        </ScopedValueProvider>
      </ScopedValueProvider>,
    );
    expect(screen.getByText('inner')).toBeTruthy();
  });

  it('fails outside every scope', () => {
    expect(() => render(<Show />)).toThrow('detailsCollectionId was read outside a scope that sets it');
  });
});
