/*
 * Exercises the settings controller against a real repository over an in-memory backend, with only
 * the platform services faked. A shared setup builds that chain and records emitted states and
 * signals in arrays, so a test can compare what the screen would show with what reached the
 * backend. The cases cover the read order within a load, a write that lands while a load is
 * pending, and failed writes that must leave the state untouched.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { fakePlatformServices } from '../../../platform/fake_services';
import type { PackageInfo } from '../../../platform/package_info';
import { SettingsCubit } from './settings_cubit';
import { SettingsSystemErrorSignal, type SettingsSignal } from './settings_signal';
import type { SettingsState } from './settings_state';

const info: PackageInfo = { version: '1.2.0', buildNumber: '15' };

/**
 * Leaving `stored` out keeps the key absent from the backend, so the default is tested; true or
 * false seeds it.
 */
function setUp(options: { stored?: boolean; packageInfo?: () => Promise<PackageInfo> } = {}) {
  const backend = new MemoryBackend(
    options.stored === undefined
      ? {}
      : { list_reserve_enabled: { kind: 'bool', value: options.stored } },
  );
  const repository = new Repository(PreferenceStore.open(backend));
  const cubit = new SettingsCubit(
    repository,
    fakePlatformServices({ packageInfo: options.packageInfo ?? (() => Promise.resolve(info)) }),
  );
  const states: SettingsState[] = [];
  const signals: SettingsSignal[] = [];
  // The current state is not replayed to a new subscriber, so the array holds only what is emitted
  // from here on.
  cubit.subscribe((s) => states.push(s));
  cubit.signal.listen((s) => signals.push(s));
  return { backend, repository, cubit, states, signals };
}

/**
 * Picks three fields so that the exact comparisons below do not depend on the faster-paces flag.
 */
const fieldsOf = (s: SettingsState) => ({
  isListReverseEnabled: s.isListReverseEnabled,
  version: s.version,
  buildNumber: s.buildNumber,
});

describe('SettingsCubit.load', () => {
  it.each([
    { stored: undefined, shown: true },
    { stored: false, shown: false },
    { stored: true, shown: true },
  ])('shows the stored flag ($stored) and the version in one state', async ({ stored, shown }) => {
    const { cubit, states } = setUp({ stored });
    expect(fieldsOf(cubit.state)).toEqual({
      isListReverseEnabled: true,
      version: null,
      buildNumber: null,
    });
    await cubit.load();
    // A single entry proves that flag and version arrive in one emission, without a state in
    // between that has only one of them.
    expect(states.map(fieldsOf)).toEqual([
      { isListReverseEnabled: shown, version: '1.2.0', buildNumber: '15' },
    ]);
  });

  it('reads the flag before the package information', async () => {
    const order: string[] = [];
    const { cubit, repository } = setUp({
      packageInfo: () => {
        order.push('package info');
        return Promise.resolve(info);
      },
    });
    // The function is later called detached from the repository, so it must not need a `this` from
    // the call.
    const read = repository.isListReverseEnabled;
    repository.isListReverseEnabled = async () => {
      order.push('flag started');
      const value = await read();
      order.push('flag read');
      return value;
    };
    await cubit.load();
    // Starting both reads in parallel would put 'package info' before 'flag read'.
    expect(order).toEqual(['flag started', 'flag read', 'package info']);
  });

  it('keeps the version line away but still shows the flag when the package information fails', async () => {
    const { cubit, states } = setUp({
      stored: false,
      packageInfo: () => Promise.reject(new Error('no package info')),
    });
    await cubit.load();
    expect(states.map(fieldsOf)).toEqual([
      { isListReverseEnabled: false, version: null, buildNumber: null },
    ]);
  });

  it('does not undo a flag stored while it was still reading', async () => {
    let release!: (value: PackageInfo) => void;
    const { cubit, backend } = setUp({
      stored: true,
      packageInfo: () => new Promise((resolve) => (release = resolve)),
    });
    const loading = cubit.load();
    // One timer turn lets the load read true from the store and stop at the package information,
    // which also assigns `release`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This raises the write counter from 0 to 1. The resumed load compares it with the 0 it noted
    // at its start, drops the true it read and takes over only the version.
    await cubit.setListReverseEnabled(false);
    release(info);
    await loading;
    expect(fieldsOf(cubit.state)).toEqual({
      isListReverseEnabled: false,
      version: '1.2.0',
      buildNumber: '15',
    });
    expect(backend.data.get('list_reserve_enabled')).toEqual({ kind: 'bool', value: false });
  });
});

describe('SettingsCubit.setListReverseEnabled', () => {
  it('stores the flag and shows it', async () => {
    const { cubit, backend, states, signals } = setUp();
    await cubit.load();
    await cubit.setListReverseEnabled(false);
    expect(backend.writes).toEqual([
      { key: 'list_reserve_enabled', value: { kind: 'bool', value: false } },
    ]);
    expect(states.at(-1)?.isListReverseEnabled).toBe(false);
    expect(states.at(-1)?.version).toBe('1.2.0');
    expect(signals).toEqual([]);
  });

  // A write can fail by yielding false or by throwing; the controller must treat both alike.
  it.each([
    ['yields false', (b: MemoryBackend) => b.failingKeys.add('list_reserve_enabled')],
    ['rejects', (b: MemoryBackend) => (b.throwWrites = true)],
  ])('sends the system error and keeps the state when the write %s', async (_, breakStore) => {
    const { cubit, backend, states, signals } = setUp();
    await cubit.load();
    const loaded = cubit.state;
    breakStore(backend);
    await cubit.setListReverseEnabled(false);
    expect(signals).toHaveLength(1);
    expect(signals[0]).toBeInstanceOf(SettingsSystemErrorSignal);
    // Identity, not equality: a failed write must not emit even an equal copy.
    expect(cubit.state).toBe(loaded);
    expect(states).toHaveLength(1);
  });
});

describe('SettingsCubit faster paces', () => {
  it('loads the stored flag (off by default), stores a change, and keeps it on a failed write', async () => {
    const { cubit, backend, signals } = setUp();
    await cubit.load();
    expect(cubit.state.isFasterPacesEnabled).toBe(false);
    await cubit.setFasterPacesEnabled(true);
    expect(cubit.state.isFasterPacesEnabled).toBe(true);
    expect(backend.data.get('faster_paces_enabled')).toEqual({ kind: 'bool', value: true });
    // A second load reads the flag back from the store, so true here does not merely come from the
    // earlier emission.
    await cubit.load();
    expect(cubit.state.isFasterPacesEnabled).toBe(true);

    backend.failingKeys.add('faster_paces_enabled');
    await cubit.setFasterPacesEnabled(false);
    expect(cubit.state.isFasterPacesEnabled).toBe(true);
    expect(signals).toHaveLength(1);
    expect(signals[0]).toBeInstanceOf(SettingsSystemErrorSignal);
  });
});
