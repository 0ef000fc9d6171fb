// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import en from '../../../assets/translation/en.json';
import { initI18n } from '../../../lib/i18n';
import { NavigatorContext, type AppNavigator } from '../../../lib/navigator';
import { RepositoryProvider } from '../../../lib/repository_provider';
import { ContentItem } from '../../../model/content_item';
import { MemoryBackend } from '../../../test/memory_backend';
import { PreferenceStore, type StoredValue } from '../../../model/preference_store';
import { Repository } from '../../../model/repository';
import { PlatformServicesProvider } from '../../../lib/platform_services_provider';
import { fakePlatformServices } from '../../../platform/fake_services';
import type { PlatformServices } from '../../../platform/platform_services';
import { DocArgument } from '../../doc/view/doc_argument';
import { DocResult } from '../../doc/view/doc_result';
import { HomePage } from './home_page';

beforeAll(async () => {
  await initI18n(['en']);
});

afterEach(() => {
  cleanup();
});

/**
 * Waits 30 ms of real time inside act, so that pending promises, the stages of home and the state
 * updates they cause are done before the next check.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 30)));

/**
 * Draws the whole page over a store in memory. Each pushNamed is recorded and takes the next entry
 * of results as what the screen returned; once they run out it gives undefined, which home treats
 * as closed without a deletion. Entries in services replace the fakes of the same name.
 */
function setUp(
  initial: Record<string, StoredValue>,
  results: unknown[] = [],
  services: Partial<PlatformServices> = {},
) {
  const backend = new MemoryBackend(initial);
  const repository = new Repository(PreferenceStore.open(backend));
  const pushed: Array<[string, unknown]> = [];
  const navigator: AppNavigator = {
    pushNamed: <R,>(name: string, arg?: unknown) => {
      pushed.push([name, arg]);
      return Promise.resolve(results.shift() as R | undefined);
    },
    pop: () => Promise.resolve(),
    replaceNamed: () => Promise.resolve(),
  };
  render(
    <PlatformServicesProvider services={fakePlatformServices(services)}>
      <RepositoryProvider create={() => repository}>
        <NavigatorContext.Provider value={navigator}>
          <HomePage />
        </NavigatorContext.Provider>
      </RepositoryProvider>
    </PlatformServicesProvider>,
  );
  return { backend, repository, pushed };
}

/**
 * Builds the stored values: one list with the encoded entries in the given order, and one content
 * key for each document. The summary doubles as the full text, so reading document 2 gives
 * 'second'.
 */
const docs = (...items: ContentItem[]): Record<string, StoredValue> => {
  const values: Record<string, StoredValue> = {
    content_items: { kind: 'list', value: items.map((i) => i.encode()) },
  };
  for (const i of items) values[`content_${i.dateTimeMs}`] = { kind: 'string', value: i.summary };
  return values;
};

describe('HomeView', () => {
  it('opens a document with its values, and on the delete result removes it and refreshes', async () => {
    const { backend, pushed } = setUp(
      docs(new ContentItem(2, 'Two', 'second', 7), new ContentItem(1, 'One', 'first', 0)),
      [DocResult.delete],
    );
    await settle();
    fireEvent.click(screen.getByText('second'));
    await settle();
    // the text's read begins at the tap, for the document's screen to take up
    expect(pushed).toEqual([
      ['/doc', new DocArgument(2, 'Two', 7, false, expect.any(Promise) as Promise<string>)],
    ]);
    // The comparison above accepts any promise, so the text it brings is checked here.
    expect(await (pushed[0][1] as DocArgument).textRead).toBe('second');
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.getByText('first')).toBeTruthy();
    // The deletion has to remove the stored text as well as the entry in the index.
    expect(backend.data.has('content_2')).toBe(false);
  });

  it('shows the error when the deletion cannot be stored, and still refreshes', async () => {
    const { backend, repository } = setUp(docs(new ContentItem(2, 'Two', 'second', 0)), [
      DocResult.delete,
    ]);
    await settle();
    // Set only after the first load, so that the list is there to tap and just the later write of
    // the index fails.
    backend.failingKeys.add('content_items');
    // Spied on from here, so the reads of the first load are not counted: the single call expected
    // below is the refresh that follows the failed deletion.
    const update = vi.spyOn(repository, 'readContentIndex');
    fireEvent.click(screen.getByText('second'));
    await settle();
    expect(document.querySelector('ion-alert')?.message).toBe(en.system_error_message);
    expect(update).toHaveBeenCalledTimes(1);
    expect(backend.data.has('content_2')).toBe(true);
  });

  it('opens a blank document in edit mode, and reloads the list order after the settings', async () => {
    // With an empty summary the card shows the placeholder text, which is what gets tapped, and
    // the fourth argument, edit mode, becomes true.
    const { repository, pushed } = setUp(docs(new ContentItem(3, '', '', 0)));
    await settle();
    fireEvent.click(screen.getByText(en.home_empty_summary_message));
    await settle();
    expect(pushed[0]).toEqual([
      '/doc',
      new DocArgument(3, '', 0, true, expect.any(Promise) as Promise<string>),
    ]);

    // No order was stored, so this is the default one: reversed.
    expect(document.querySelector('[data-reversed="true"]')).toBeTruthy();
    // Written straight to the repository in place of the settings screen, as the fake navigator
    // returns at once. The list turns only because home loads again on the way back.
    await repository.setListReverseEnabled(false);
    fireEvent.click(screen.getByLabelText(en.a11y_settings));
    await settle();
    expect(pushed[1]).toEqual(['/settings', undefined]);
    expect(document.querySelector('[data-reversed="false"]')).toBeTruthy();
  });

  // Stored launch count, whether the prompt is available, and the calls expected: 7 asks only when
  // it is available, and 8 does not ask even then.
  it.each([
    [7, true, 1],
    [7, false, 0],
    [8, true, 0],
  ])(
    'on launch %i with the prompt available: %s, asks for %i reviews',
    async (n, isAvailable, asked) => {
      const requestReview = vi.fn(() => Promise.resolve());
      setUp({ launch_count: { kind: 'int', value: n } }, [], {
        review: { isAvailable: () => Promise.resolve(isAvailable), requestReview },
      });
      // Where no call is expected, waitFor passes at its first check, so it is this wait that
      // gives an unwanted call time to happen.
      await settle();
      // the prompt waits for the store and the platform's answer: on a busy machine, longer
      await waitFor(() => expect(requestReview).toHaveBeenCalledTimes(asked));
    },
  );
});
