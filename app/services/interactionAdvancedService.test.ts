/*
 * Runs InteractionAdvancedService on a real DateUtilsService, so the date cases go through the
 * actual parsing and formatting. Each case builds its own service, because the record and the four
 * lists live in the instance and would otherwise carry over from case to case.
 */
import { describe, expect, it } from 'vitest';
import { DateUtilsService } from './dateUtilsService';
import { InteractionAdvancedService, sanitizeArray, type PatientRecord } from './interactionAdvancedService';

const quiet = { debug: () => {}, warn: () => {}, error: () => {} };
const service = () => new InteractionAdvancedService(new DateUtilsService(quiet));

describe('InteractionAdvancedService', () => {
  it('starts with an empty record and empty lists', () => {
    const s = service();
    expect(s.getPatient()).toEqual({});
    expect([s.getProducts(), s.getSymptoms(), s.getNutritions(), s.getDiseases()]).toEqual([[], [], [], []]);
  });

  it('holds the form record itself; an empty record leaves the held one', () => {
    const s = service();
    const patient: PatientRecord = { birthdate: null, gender: 'male' };
    s.setPatient(patient);
    s.setPatient({} as PatientRecord);
    s.setPatient(null);
    // toBe compares identity, so a setPatient that stored a copy would fail here even with equal
    // fields.
    expect(s.getPatient()).toBe(patient);
  });

  // The date field gives local calendar days: they must keep their day in every zone (run also with TZ=Europe/Istanbul).
  it.each([
    ['a birth date alone', { birthdate: '1950-03-15' }, { birthdate: '1950-03-15' }],
    [
      'both dates; unset fields stay as held',
      { birthdate: '2001-12-31', gender: 'female', pregnancyProbability: true, pregnancyDate: '2027-01-01' },
      { birthdate: '2001-12-31', gender: 'female', pregnancyProbability: true, pregnancyDate: '2027-01-01' },
    ],
    [
      'null dates are left',
      { birthdate: null, pregnancyDate: null },
      { birthdate: null, pregnancyDate: null },
    ],
  ])('getPatient gives the dates as YYYY-MM-DD, unchanged by a second call: %s', (_name, held, expected) => {
    const s = service();
    // getPatient writes into the held object, so the table row is copied first and stays as
    // written.
    const patient = { ...held } as PatientRecord;
    s.setPatient(patient);
    expect(s.getPatient()).toEqual(expected);
    expect(s.getPatient()).toEqual(expected);
    // toEqual ignores the order of keys; the JSON text fixes that too, so the dates have to be
    // assigned in place.
    expect(JSON.stringify(s.getPatient())).toBe(JSON.stringify(expected));
  });

  it('rewrites the dates in the held record itself', () => {
    const s = service();
    // The time part makes the input differ from the expected text, so an untouched record would
    // fail.
    const patient: PatientRecord = { birthdate: '1980-02-29T00:00' };
    s.setPatient(patient);
    s.getPatient();
    expect(patient.birthdate).toBe('1980-02-29');
  });

  it('each setter keeps the entries with an id, in order', () => {
    const s = service();
    // The number 0 stays because the filter compares with undefined, null and the empty text
    // instead of testing for truthiness; the null entry must not break it either.
    const entries = [{ id: 12 }, { id: '' }, { id: '7' }, null, { id: null }, { id: 0 }] as never;
    s.setProducts(entries);
    s.setSymptoms(entries);
    s.setNutritions(entries);
    s.setDiseases(entries);
    const kept = [{ id: 12 }, { id: '7' }, { id: 0 }];
    expect([s.getProducts(), s.getSymptoms(), s.getNutritions(), s.getDiseases()]).toEqual([
      kept,
      kept,
      kept,
      kept,
    ]);
    expect(sanitizeArray(undefined)).toEqual([]);
  });
});
