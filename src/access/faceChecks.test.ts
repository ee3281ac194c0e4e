/*
 * Table tests for how a list of face checks turns into a bound picture, a newer picture and that
 * picture's state. Each row passes one list to deriveFaceChecks and compares all three fields at
 * once, and a last test checks that the list itself stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { deriveFaceChecks } from './faceChecks';

const face = (checkState: string, userFace: string) => ({ checkState, userFace });

// Lists in server order, oldest first.
describe('face checks', () => {
  it.each([
    ['none', [], null, null, null],
    ['[pass A, pass B]: bound B, no new face', [face('pass', 'A'), face('pass', 'B')], 'B', null, null],
    ['[pass A, create B]: bound A, new B under review', [face('pass', 'A'), face('create', 'B')], 'A', 'B', 'create'],
    ['[create A, pass B]: bound B, the older A still under review', [face('create', 'A'), face('pass', 'B')], 'B', 'A', 'create'],
    ['[notPass A]: refused, nothing bound', [face('notPass', 'A')], null, 'A', 'notPass'],
    ['[pass A]: bound A alone', [face('pass', 'A')], 'A', null, null],
    ['[create A]: under review, nothing bound', [face('create', 'A')], null, 'A', 'create'],
    ['[pass A, notPass B, create C]: C under review, A bound', [face('pass', 'A'), face('notPass', 'B'), face('create', 'C')], 'A', 'C', 'create'],
    ['[pass A, pass B, notPass C]: C refused, the newest approved B bound', [face('pass', 'A'), face('pass', 'B'), face('notPass', 'C')], 'B', 'C', 'notPass'],
    ['[create A, notPass B, pass C]: C bound, the second newest not waiting', [face('create', 'A'), face('notPass', 'B'), face('pass', 'C')], 'C', null, null],
    ['[notPass A, create B]: B under review, nothing approved', [face('notPass', 'A'), face('create', 'B')], null, 'B', 'create'],
  ])('%s', (_case, checks, bindFaceUrl, newFaceUrl, checkState) => {
    // With [create A, notPass B, pass C] the newest is C, and beside an approved newest only the
    // second newest, B, is looked at, so the waiting A is not reported.
    expect(deriveFaceChecks(checks)).toEqual({ bindFaceUrl, newFaceUrl, checkState });
  });

  it('does not reorder the list it is given', () => {
    const checks = [face('pass', 'A'), face('create', 'B')];
    deriveFaceChecks(checks);
    // An in-place reverse would give B, A here.
    expect(checks.map((check) => check.userFace)).toEqual(['A', 'B']);
  });
});
