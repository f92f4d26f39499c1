// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Models, ModelsContext } from '../../app/models';
import { DataModel } from '../../data/data-model';
import { setPlatform } from '../../platform';
import { createMemoryPlatform } from '../../platform/memory';
import { User } from '../user';
import { UserCard } from './UserCard';

let model: DataModel;

// A fresh model for each test keeps the user and avatar set in one test out of the next.
beforeEach(() => {
  setPlatform(createMemoryPlatform());
  model = new DataModel({ start: false });
});
// Unmounts the card after each test; a card left in the document would give getByRole two matches,
// and it throws on more than one.
afterEach(cleanup);

/**
 * The user carries a picture path, yet the card takes its picture only from model.avatar, so a
 * student alone still shows initials.
 */
const student = (first: string, last: string, userId = 'u1') =>
  new User({
    userId,
    email: 'amelia.hart@student.example',
    defaultLanguage: 'en-gb',
    firstName: { 'EN-GB': first },
    lastName: { 'EN-GB': last },
    profileImagePath: 'https://pictures.example/u1.png',
  });

function showCard(): void {
  render(
    <ModelsContext.Provider value={new Models({ dataModel: model })}>
      <UserCard />
    </ModelsContext.Provider>,
  );
}

/**
 * A function rather than a stored element, so it finds the avatar afresh after a re-render. It
 * matches the wrapper, whose label is fixed; the inner picture has an empty alt and so no img role
 * of its own.
 */
const avatar = () => screen.getByRole('img', { name: 'User Image' });

describe('UserCard', () => {
  it('reads the three lines as one unit and the avatar as "User Image"', () => {
    model.user = student('Amelia', 'Hart');
    showCard();
    const lines = screen.getByRole('group', {
      name: 'Name: Amelia Hart, Username: amelia.hart@student.example, Email: amelia.hart@student.example',
    });
    // The group's label already speaks the three texts, so the visible lines are hidden from
    // screen readers, which would otherwise read them twice.
    expect([...lines.children].map((c) => [c.textContent, c.getAttribute('aria-hidden')])).toEqual([
      ['Amelia Hart', 'true'],
      ['amelia.hart@student.example', 'true'],
      ['amelia.hart@student.example', 'true'],
    ]);
    expect(avatar().textContent).toBe('AH');
  });

  // Initials come from the first and last words of the full name: "mary ann de la cruz" gives M
  // and C, skipping the words between, while "Cher" is a single word and gives one letter.
  it.each([
    ['Léa', 'Martin', 'LM'],
    ['  mary ann', 'de la cruz ', 'MC'],
    ['Cher', '', 'C'],
    ['', '', ''],
  ])('without a picture shows the initials of %j %j: %j', (first, last, letters) => {
    model.user = student(first, last);
    showCard();
    expect(avatar().querySelector('img')).toBeNull();
    expect(avatar().textContent).toBe(letters);
  });

  it("shows the user's picture, and the initials once it fails to load", () => {
    model.user = student('Amelia', 'Hart');
    showCard();
    // The card learns of a changed avatar through notifyListeners, and act applies the re-render
    // before the checks below.
    act(() => {
      model.avatar = { userId: 'u1', url: 'blob:picture-1' };
      model.notifyListeners();
    });
    const img = avatar().querySelector('img');
    expect(img?.getAttribute('src')).toBe('blob:picture-1');
    expect(avatar().textContent).toBe('');
    // The load failure is raised by hand; the handler then remembers the address that failed.
    fireEvent.error(img!);
    expect(avatar().querySelector('img')).toBeNull();
    expect(avatar().textContent).toBe('AH');
    // A new picture is tried again.
    act(() => {
      // The failure is remembered by address, not as a flag, so picture-2 differs from the failed
      // picture-1 and is shown without any reset.
      model.avatar = { userId: 'u1', url: 'blob:picture-2' };
      model.notifyListeners();
    });
    expect(avatar().querySelector('img')?.getAttribute('src')).toBe('blob:picture-2');
  });

  it("never shows another user's picture, and nothing while nobody is signed in", () => {
    model.user = student('Amelia', 'Hart');
    // The avatar's userId does not match u1, so its address is ignored and the initials stay.
    model.avatar = { userId: 'someone-else', url: 'blob:picture-1' };
    showCard();
    expect(avatar().querySelector('img')).toBeNull();
    act(() => {
      model.user = null;
      model.notifyListeners();
    });
    // queryByRole gives null for no match, where getByRole would throw.
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.queryByRole('group')).toBeNull();
  });
});
