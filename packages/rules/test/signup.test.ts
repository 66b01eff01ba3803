/*
 * Pins the sign-up checks: which message a set of fields produces first, and which names count as
 * readable. Expected messages come from signupMessages, so rewording them there does not break
 * these cases.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isReadableName, signupMessages, signupProblem } from '../src/index.ts';
import { each } from './each.ts';

describe('sign-up fields', () => {
  const good = { name: 'Asha Das', phone: '9876543210', password: 'abcd' };
  // Name is checked before phone and phone before password, so a form with several faults reports
  // only the earliest. The name ' A ' fails because the spaces around its one letter do not count.
  it('finds the first problem, in the order the fields are checked', () => {
    each(
      [
        [good, null],
        [{ ...good, name: ' A ' }, signupMessages.name],
        [{ ...good, name: 'A', phone: '12' }, signupMessages.name],
        [{ ...good, phone: '987654321' }, signupMessages.phone],
        [{ ...good, phone: '98765432a0' }, signupMessages.phone],
        [{ ...good, password: 'abc' }, signupMessages.shortPassword],
        [{ ...good, phone: '12', password: '' }, signupMessages.phone],
      ],
      (fields: typeof good, expected: string | null) =>
        assert.equal(signupProblem(fields), expected, JSON.stringify(fields)),
    );
  });

  // A joiner inside a Bengali word is accepted, since that script needs it, but a zero-width space
  // spoils even a name with visible letters. U+3164 is classed as a letter yet draws blank, so
  // testing for letters alone would let it through.
  it('takes names in any script and refuses names that draw as nothing', () => {
    each(
      [
        ['Al', true],
        ['José Núñez', true],
        ['রাহুল দাস', true],
        ['র\u200D্যাব', true],
        ["D'Souza", true],
        ['\u202E\u202E\u202E', false],
        ['\u200B\u200B\u200B', false],
        ['\u0000\u0001\u0007', false],
        ['\u3164\u3164', false],
        ['A\u200Bb', false],
        ['12', false],
      ],
      (name: string, expected: boolean) =>
        assert.equal(isReadableName(name), expected, JSON.stringify(name)),
    );
  });
});
