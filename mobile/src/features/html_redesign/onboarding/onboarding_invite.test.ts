/*
 * Pins down which spellings a typed invite code yields and in what order. The function works on a
 * string alone, so the table needs no shell or repository.
 */
import { inviteCodeCandidates } from './onboarding_invite';

describe('inviteCodeCandidates', () => {
  test.each([
    ['blanks around and inside', '  tf 123 456 ', ['TF123456', 'TF-123456']],
    ['an em dash', 'tf\u2014123456', ['TF-123456', 'TF123456']],
    ['an en dash and a minus sign', 'tf\u2013123\u2212456', ['TF-123-456', 'TF123456']],
    ['QD with its dash', 'qd-777777', ['QD-777777', 'QD777777']],
    ['QD without its dash', 'QD777777', ['QD777777', 'QD-777777']],
    ['an unknown prefix', 'AB-12', ['AB-12', 'AB12']],
    ['a prefix alone', 'TF', ['TF']],
    ['a plain code', 'x7k2m9', ['X7K2M9']],
    ['dashes only', ' - ', ['-']],
    ['blanks only', '   ', []],
  ])('%s', (_name, typed, expected) => {
    // toEqual compares order and length too, so a repeated spelling fails: "TF" without dashes is
    // "TF" again and must appear once.
    expect(inviteCodeCandidates(typed)).toEqual(expected);
  });
});
