// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Models, ModelsContext } from '../../app/models';
import { DataModel } from '../../data/data-model';
import { setPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { session } from '../../session/session';
import { HiveKey, HiveService } from '../../storage/hive-service';
import { SharedPref } from '../../storage/shared-pref';
import { Localization, Settings } from '../settings';
import { User } from '../user';
import { SettingsTab } from './SettingsTab';

let model: DataModel;
let platform: MemoryPlatform;

// The platform is kept in a variable so that tests can set device values and read back what the
// launcher opened.
beforeEach(() => {
  platform = createMemoryPlatform();
  setPlatform(platform);
  model = new DataModel({ start: false });
  model.user = new User({ userId: 'u1', email: 'amelia@student.example', defaultLanguage: 'en-GB' });
});
// Without this, tabs from earlier tests would stay in the document and the role queries would find
// duplicates.
afterEach(cleanup);

function show() {
  return render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <SettingsTab />
    </ModelsContext.Provider>,
  );
}

/**
 * Builds a new object on each call, because choosing a language changes the Settings object
 * itself.
 */
const languages = () =>
  new Settings([new Localization('English (United Kingdom)', 'GB', 'en'), new Localization('Français (France)', 'FR', 'fr')]);

describe('the settings tab', () => {
  // The last column is the address that should open. Null means that none does, and the row then
  // shows the platform's redirect address.
  it.each([
    ['the site the tenant names', [{ key: 'epadUrl', value: 'https://site.example/epad/' }], 'https://site.example/epad/#/silent'],
    // A device's redirect is a custom scheme, which the launcher refuses: nothing opens, nothing breaks.
    ["no site: the app's own redirect, which no sign-in waits for", [{ key: 'version', value: '8.0' }], null],
  ])('the link row reads "Open Web View link to" %s', async (_name, list, address) => {
    // Stored before the tab is shown, so the list is already there when the tab looks for it.
    await HiveService.shared.addData(HiveKey.LoginProviders, list);
    show();
    const shown = address ?? platform.authBrowser.redirectUri();
    // findByRole waits, since the address may reach the label only after the first render.
    const link = await screen.findByRole('button', { name: `Open Web View link to ${shown}` });
    fireEvent.click(link);
    await waitFor(() => expect(platform.urlLauncher.opened).toEqual(address === null ? [] : [address]));
  });

  it('without languages shows one inert row; with them, the chosen one is checked and a tap makes another active and stored', async () => {
    const view = show();
    // Having no button around the text is what shows that the row cannot be tapped.
    expect(screen.getByText('No languages available').closest('button')).toBeNull();
    // Cleanup runs only after the test, so the first tab is removed here before a second one is
    // rendered.
    view.unmount();

    const settings = languages();
    // A new Settings has no active language; this call picks one before the tab is shown.
    await settings.setLocalization();
    model.settings = settings;
    show();
    expect(screen.getByRole('radio', { name: 'English (United Kingdom)' }).getAttribute('aria-checked')).toBe('true');
    // Choosing a language ends in an asynchronous write, so the async form of act lets pending
    // promises settle before the checks go on.
    await act(async () => {
      fireEvent.click(screen.getByRole('radio', { name: 'Français (France)' }));
    });
    await waitFor(() =>
      expect(screen.getByRole('radio', { name: 'Français (France)' }).getAttribute('aria-checked')).toBe('true'),
    );
    // The code puts the language before the country, the reverse of the constructor's order: 'FR',
    // 'fr' becomes fr-FR.
    expect(await SharedPref.languageCodeCountry()).toBe('fr-FR');
    // The tenant's texts follow the choice from now on.
    expect(session.language).toBe('fr-FR');
  });

  it('shows the version with its build number under "Version"', async () => {
    // Set before the tab is shown, so that it reads these values; version and build are joined
    // with a plus sign, giving 2.4.1+317.
    platform.device.version = '2.4.1';
    platform.device.build = '317';
    show();
    const value = await screen.findByText('2.4.1+317');
    // The label is expected directly before its value, which ties the number to "Version" and not
    // to another row.
    expect(value.previousElementSibling?.textContent).toBe('Version');
  });
});
