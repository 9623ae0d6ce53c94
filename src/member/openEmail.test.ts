/*
 * Runs the support e-mail code against spies on Linking, so no mail app is opened. Opening
 * succeeds unless a test says otherwise, while each test that calls _openEmail queues the
 * canOpenURL answers in the order they are asked for, since those answers choose the path taken.
 */
import { Linking } from 'react-native';

import { SUPPORT_EMAIL } from '../config';
import { _openEmail, supportMailLink } from './openEmail';

/**
 * Spelled out instead of taken from supportMailLink, so a change to the link's format fails the
 * tests.
 */
const LINK = `mailto:${SUPPORT_EMAIL}?subject=Aide&body=Nous%20contacter`;

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  canOpen = jest.spyOn(Linking, 'canOpenURL');
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => {
  canOpen.mockRestore();
  open.mockRestore();
});

describe('support e-mail', () => {
  it('writes the mail link with the subject and the encoded body', () => {
    expect(supportMailLink('aide@example.com')).toBe(
      'mailto:aide@example.com?subject=Aide&body=Nous%20contacter',
    );
  });

  it.each([
    ['cannot be opened: it is opened all the same', [false], 1],
    ['can be opened, twice: one opening', [true, true], 1],
  ])('when the link %s', async (_, answers, openings) => {
    for (const answer of answers) canOpen.mockResolvedValueOnce(answer);
    await expect(_openEmail()).resolves.toBeUndefined();
    // One question per queued answer: a first false ends the asking, a first true brings a second
    // question.
    expect(canOpen.mock.calls).toEqual(answers.map(() => [LINK]));
    expect(open).toHaveBeenCalledTimes(openings);
    expect(open).toHaveBeenCalledWith(LINK);
  });

  it('ends in an error, opening nothing, when the second question says no', async () => {
    canOpen.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(_openEmail()).rejects.toThrow("Impossible d'ouvrir l'e-mail");
    expect(open).not.toHaveBeenCalled();
  });

  it('does not wait for the opening it cannot check, whose failure is only logged', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      canOpen.mockResolvedValueOnce(false);
      const failure = new Error('No mail app');
      let fail: (error: Error) => void = () => {};
      // Stays pending until fail is called, so _openEmail resolving before that shows it did not
      // wait.
      open.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));

      await expect(_openEmail()).resolves.toBeUndefined();
      fail(failure);
      // Lets the rejection reach its handler before the log is checked.
      await new Promise(process.nextTick);
      expect(consoleError).toHaveBeenCalledWith(failure);
    } finally {
      consoleError.mockRestore();
    }
  });
});
