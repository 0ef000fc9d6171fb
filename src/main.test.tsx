// @vitest-environment jsdom
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { generatedRoutes, RouteNotImplementedError } from './main';
import { DocArgument } from './page/doc/view/doc_argument';
import { DocPage } from './page/doc/view/doc_page';
import { HomePage } from './page/home/view/home_page';
import { SettingsPage } from './page/settings/view/settings_page';

describe('generatedRoutes', () => {
  it.each([
    ['/home', undefined, HomePage, false],
    ['/doc', new DocArgument(5, 't', 3, true), DocPage, true],
    ['/settings', undefined, SettingsPage, true],
  ])('%s builds its page, animated: %s', async (name, arg, page, animated) => {
    const route = generatedRoutes(name, arg);
    // The document and settings builds read modules that load fetches, so load must finish first;
    // home has no load, hence the optional call.
    await route.load?.();
    const element = route.build();
    // The element is created but not rendered; anything that is not an element makes this false,
    // which equals no page.
    expect(isValidElement(element) && element.type).toBe(page);
    expect(route.animated).toBe(animated);
  });

  it('hands the four values of the argument to the document page', async () => {
    const route = generatedRoutes('/doc', new DocArgument(-7, 'Title', 12, false));
    await route.load?.();
    const element = route.build();
    // toEqual passes over undefined properties, so textRead, which build also hands on, need not
    // be listed.
    expect(element.props).toEqual({ dateTimeMs: -7, title: 'Title', index: 12, isEditMode: false });
  });

  // The plain object has the right fields but fails the instanceof check.
  it.each([undefined, null, { dateTimeMs: 1, title: '', index: 0, isEditMode: false }, 1])(
    '"/doc" with %j throws a TypeError',
    (arg) => {
      expect(() => generatedRoutes('/doc', arg)).toThrow(TypeError);
    },
  );

  // Names are compared exactly, and "/doc/1" is an address, not a route name.
  it.each(['/', '/Home', 'home', '/doc/1', ''])('%j is not implemented', (name) => {
    // Stays undefined if nothing is thrown, which fails the class check below.
    let error: unknown;
    try {
      generatedRoutes(name);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RouteNotImplementedError);
    expect((error as Error).message).toBe('');
  });
});
