// A FHIR R4 collection Bundle of tests: the patient, the analyser, and per test a DiagnosticReport
// with one Observation per strip item.
import { sha256 } from '@noble/hashes/sha2';
import type {
  Bundle,
  BundleEntry,
  CodeableConcept,
  Device,
  DiagnosticReport,
  Observation,
  ObservationReferenceRange,
  Patient,
  Resource,
} from 'fhir/r4';
import { ITEM_SYSTEM, LOINC, PANEL, SERIAL_SYSTEM, UCUM } from './codes';
import { parseRange, readableLevel, type ReadItem, type ReadTest } from './reading';

export const FHIR_MIME = 'application/fhir+json';

export interface ExportPatient {
  name: string;
  /** The profile's code: 1 male, 2 female; anything else is not sent. */
  gender?: number;
  /** yyyy-MM-dd. */
  birthDate?: string;
}

const INTERPRETATION = 'http://terminology.hl7.org/CodeSystem/v3-ObservationInterpretation';
const OBS_CATEGORY = 'http://terminology.hl7.org/CodeSystem/observation-category';
const V2_0074 = 'http://terminology.hl7.org/CodeSystem/v2-0074';
const ABSENT = 'http://terminology.hl7.org/CodeSystem/data-absent-reason';
const SNOMED = 'http://snomed.info/sct';

/**
 * The keys double as the type of `code` in interpretationOf, so a code without a display text here
 * does not compile.
 */
const INTERPRETATIONS = {
  N: 'Normal',
  A: 'Abnormal',
  POS: 'Positive',
  H: 'High',
  L: 'Low',
} as const;

/** SNOMED CT qualifier values of the ordinal levels. */
const LEVEL_CODES: Record<string, { code: string; display: string }> = {
  Negative: { code: '260385009', display: 'Negative' },
  Positive: { code: '10828004', display: 'Positive' },
  'Trace (±)': { code: '260405006', display: 'Trace' },
  Normal: { code: '17621005', display: 'Normal' },
  '1+': { code: '260347006', display: '+' },
  '2+': { code: '260348001', display: '++' },
  '3+': { code: '260349009', display: '+++' },
  '4+': { code: '260350009', display: '++++' },
};

/** A stable UUID (version-8 layout) of a name, so one test always yields the same ids. */
export function uuidOf(name: string): string {
  // The first 16 of the digest's 32 bytes become the UUID. `slice` copies, so the two masks below
  // edit only that copy.
  const h = sha256(new TextEncoder().encode(name)).slice(0, 16);
  // The high four bits become the version digit 8 and the low four stay: 0x3c turns into 0x8c.
  h[6] = (h[6]! & 0x0f) | 0x80;
  // The top two bits become 10, the standard UUID variant: 0xff turns into 0xbf.
  h[8] = (h[8]! & 0x3f) | 0x80;
  const hex = Array.from(h, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Only a full date with zero-padded parts passes: "1980-05-01" does, "1980-5-1" and "1980-13-01"
 * do not.
 */
const BIRTH_DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * The app's own code is always present. A LOINC code, where the item has one, is put in front of
 * it.
 */
function itemCode(r: ReadItem): CodeableConcept {
  const coding = [{ system: ITEM_SYSTEM, code: r.codes.code, display: r.codes.nameEn }];
  if (r.codes.loinc)
    coding.unshift({ system: LOINC, code: r.codes.loinc.code, display: r.codes.loinc.display });
  return { coding, text: r.name };
}

/**
 * Missing and unknown items get no interpretation, since no level was read to judge.
 */
function interpretationOf(r: ReadItem): CodeableConcept[] | undefined {
  if (r.state !== 'normal' && r.state !== 'abnormal') return undefined;
  let code: keyof typeof INTERPRETATIONS = 'N';
  if (r.state === 'abnormal') {
    // Presence is tested before direction, so an abnormal presence item is POS even when its level
    // lies above the normal band and `direction` is 'high'.
    if (r.codes.kind === 'presence') code = 'POS';
    else if (r.direction === 'high') code = 'H';
    else if (r.direction === 'low') code = 'L';
    else code = 'A';
  }
  return [{ coding: [{ system: INTERPRETATION, code, display: INTERPRETATIONS[code] }] }];
}

function referenceRangeOf(r: ReadItem): ObservationReferenceRange[] | undefined {
  const normal = r.levels.filter((l) => l.type === 1).map((l) => (l.value ?? '').trim());
  // Without a printed reference the labels of the normal levels stand in, joined by commas. If
  // those are empty too, the range is left out.
  const text = r.reference || normal.join(', ');
  if (!text) return undefined;
  const range: ObservationReferenceRange = { text };
  if (r.codes.kind === 'quantity') {
    // Bounds come from the printed reference alone, not from the joined labels. "1.005-1.030"
    // gives both low and high, "≤10" only high, and an empty reference neither.
    const { low, high } = parseRange(r.reference);
    const unit = r.codes.ucum;
    if (low !== undefined) range.low = { value: low, unit, system: UCUM, code: unit };
    if (high !== undefined) range.high = { value: high, unit, system: UCUM, code: unit };
  }
  return [range];
}

/**
 * Gives the part of an Observation that holds either a value or the reason there is none, for
 * buildFhirBundle to spread in. The order of the checks matters: missing and unknown are settled
 * first, then a number wins over a level.
 */
function valueOf(r: ReadItem): Partial<Observation> {
  if (r.state === 'missing') {
    return {
      dataAbsentReason: {
        coding: [{ system: ABSENT, code: 'unknown', display: 'Unknown' }],
        text: 'Not in this test',
      },
    };
  }
  if (r.state === 'unknown') {
    return {
      dataAbsentReason: {
        coding: [{ system: ABSENT, code: 'error', display: 'Error' }],
        text: 'Level not on the scale',
      },
      note: [{ text: `Reported value: ${r.raw}` }],
    };
  }
  // A quantity that matches a printed level has both a number and a position; testing the number
  // first sends it as a quantity.
  if (r.number !== undefined) {
    const unit = r.codes.ucum;
    return { valueQuantity: { value: r.number, unit: r.codes.unitText || unit, system: UCUM, code: unit } };
  }
  // Looks up the scale's own label rather than `r.shown`, which may be in Chinese while the keys
  // of LEVEL_CODES are English. A label "+1" reads as "1+" and finds 260347006; a label not in the
  // table goes out as text without a coding.
  const label = r.position !== undefined ? (r.levels[r.position]?.value ?? r.raw) : r.raw;
  const known = LEVEL_CODES[readableLevel(label, 'en')];
  const concept: CodeableConcept = { text: r.shown };
  if (known) concept.coding = [{ system: SNOMED, ...known }];
  const note = r.concentration
    ? [{ text: `Nominal concentration of this level: ${r.concentration} ${r.codes.unitText}`.trim() }]
    : undefined;
  return { valueCodeableConcept: concept, ...(note ? { note } : {}) };
}

export interface FhirInput {
  patient: ExportPatient;
  /** The analyser's serial, where known. */
  serial?: string;
  tests: readonly ReadTest[];
  /** When the file is made. */
  now: Date;
}

/** Every test as one report of 14 observations, with the patient and analyser once. */
export function buildFhirBundle({ patient, serial, tests, now }: FhirInput): Bundle {
  // Every id in the bundle hangs on this seed, so the same moment, patient name and serial repeat
  // the same ids, and a change in one of them changes them all.
  const seed = `${now.toISOString()}|${patient.name}|${serial ?? ''}`;
  const entries: BundleEntry[] = [];
  // Sets the id on the resource passed in, appends it to `entries` and returns its `fullUrl`,
  // which other resources use as their reference. Keys must differ within a bundle, or two
  // resources would share an id.
  const add = <T extends Resource>(key: string, resource: T): string => {
    const id = uuidOf(`${seed}|${key}`);
    resource.id = id;
    entries.push({ fullUrl: `urn:uuid:${id}`, resource });
    return `urn:uuid:${id}`;
  };

  const p: Patient = { resourceType: 'Patient' };
  const name = patient.name.trim().slice(0, 100);
  if (name) p.name = [{ text: name }];
  if (patient.gender === 1) p.gender = 'male';
  else if (patient.gender === 2) p.gender = 'female';
  if (patient.birthDate && BIRTH_DATE.test(patient.birthDate)) p.birthDate = patient.birthDate;
  // The patient is added first because the device, observations and reports all need this
  // reference.
  const patientRef = add('patient', p);

  const d: Device = {
    resourceType: 'Device',
    status: 'active',
    deviceName: [{ name: 'Home urine analyser', type: 'user-friendly-name' }],
    type: { text: 'Urine test strip reader' },
    patient: { reference: patientRef },
  };
  // A serial that is absent or only blanks is falsy here, so the device goes out without an
  // identifier.
  const cleanSerial = serial?.trim().slice(0, 64);
  if (cleanSerial) {
    d.identifier = [{ system: SERIAL_SYSTEM, value: cleanSerial }];
    d.serialNumber = cleanSerial;
  }
  const deviceRef = add('device', d);

  tests.forEach((test, t) => {
    // A test without a record id falls back to its place in the list. The "#" keeps the third such
    // test, "#2", apart from record 2.
    const key = `test|${test.recordId ?? `#${t}`}`;
    // The map also fills `entries`: each pass appends one observation and yields its reference, in
    // item order.
    const results = test.items.map((r) => {
      const o: Observation = {
        resourceType: 'Observation',
        status: 'final',
        category: [{ coding: [{ system: OBS_CATEGORY, code: 'laboratory', display: 'Laboratory' }] }],
        code: itemCode(r),
        subject: { reference: patientRef },
        device: { reference: deviceRef },
        ...(test.date ? { effectiveDateTime: test.date } : {}),
        ...valueOf(r),
      };
      const interpretation = interpretationOf(r);
      if (interpretation) o.interpretation = interpretation;
      const range = referenceRangeOf(r);
      if (range) o.referenceRange = range;
      return { reference: add(`${key}|${r.codes.code}`, o) };
    });
    const report: DiagnosticReport = {
      resourceType: 'DiagnosticReport',
      status: 'final',
      category: [{ coding: [{ system: V2_0074, code: 'LAB', display: 'Laboratory' }] }],
      code: { coding: [{ system: LOINC, ...PANEL }], text: 'Urinalysis (home test strip)' },
      subject: { reference: patientRef },
      ...(test.date ? { effectiveDateTime: test.date } : {}),
      issued: now.toISOString(),
      ...(test.summary ? { conclusion: test.summary } : {}),
      ...(test.recordId !== undefined
        ? { identifier: [{ system: 'urn:nestavo:check-record', value: String(test.recordId) }] }
        : {}),
      result: results,
    };
    // The report goes before its observations, the way a reader expects it.
    const reportId = uuidOf(`${seed}|${key}`);
    // The id is set by hand because `add` would append the report after its observations.
    report.id = reportId;
    // The observations just added are the last `results.length` entries, so this index is where
    // they start. For the first test with 14 items, 16 entries minus 14 gives 2, right after
    // patient and device. Nothing else may be added between the map and this line.
    entries.splice(entries.length - results.length, 0, { fullUrl: `urn:uuid:${reportId}`, resource: report });
  });

  return { resourceType: 'Bundle', type: 'collection', timestamp: now.toISOString(), entry: entries };
}

/**
 * The day is the UTC one: at 01:00 on the 5th in UTC+8 the name still carries the 4th.
 */
export const fhirFileName = (now: Date): string => `urinalysis-${now.toISOString().slice(0, 10)}.json`;

export function fhirBytes(bundle: Bundle): Uint8Array {
  // JSON.stringify drops properties that are undefined, so optional fields left unset do not
  // appear in the file.
  return new TextEncoder().encode(JSON.stringify(bundle, null, 2));
}
