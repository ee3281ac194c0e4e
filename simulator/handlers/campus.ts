// Business parks: the campus department list, read by the company picker of the campus onboarding
// (`type` "company") and by the owners' review (`type` empty: every department, whose ids it hides).
//
// The platform leaves this path to us; the simulator serves it as
//   GET /icmserver/department/findCampusDepartments?page=1&size=5000&type=company
// and answers a Spring-style page:
//   { _embedded: { departments: [{ id, name, address, parkId }] },
//     page: { size, totalElements, totalPages, number } }
// Pages are counted from 1 here (the app asks for page 1), and `number` repeats the page asked.
import { z } from 'zod';
import { readQuery } from '../http';
import type { RouteRegistrar } from '../routes';
import type { SeedData } from '../seed';
import { createCampusData } from '../seed-campus';
import type { CampusData, CampusDepartmentSeed } from '../seed-campus';
import type { SimulatorState } from '../state';

export const CAMPUS_DEPARTMENTS_PATH = '/icmserver/department/findCampusDepartments';

// Kept beside the seed object, so a reset (a new seed) starts the park data afresh too.
const byData = new WeakMap<SeedData, CampusData>();

/** The park departments of the simulator's current data. */
export function campusData(data: SeedData): CampusData {
  let found = byData.get(data);
  if (!found) {
    found = createCampusData();
    byData.set(data, found);
  }
  return found;
}

/** A company staff may bind to, by its id. */
export function campusCompany(data: SeedData, id: string): CampusDepartmentSeed | undefined {
  return campusData(data).departments.find((d) => d.id === id && d.type === 'company');
}

const wholeNumber = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

const listQuery = z.object({
  page: wholeNumber(1, 100_000),
  size: wholeNumber(1, 5000),
  // Empty: every department; otherwise one kind ("company").
  type: z.string().max(40),
});

function departmentRecord(d: CampusDepartmentSeed): Record<string, unknown> {
  return { id: d.id, name: d.name, address: d.address, parkId: d.parkId };
}

export function campusRoutes(r: RouteRegistrar, state: SimulatorState): void {
  r.get(CAMPUS_DEPARTMENTS_PATH, (c) => {
    const q = readQuery(c, listQuery);
    const all = campusData(state.data).departments.filter((d) => q.type === '' || d.type === q.type);
    const departments = all.slice((q.page - 1) * q.size, q.page * q.size).map(departmentRecord);
    return c.json({
      _embedded: { departments },
      page: { size: q.size, totalElements: all.length, totalPages: Math.ceil(all.length / q.size), number: q.page },
    });
  });
}
