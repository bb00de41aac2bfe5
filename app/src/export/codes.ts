// The strip's 14 items as a clinician's system names them. LOINC only where the code is known for
// this specimen and method; an item without one is sent with the app's own code and its name, so
// a receiving system files it as free text rather than under a wrong test.

export const LOINC = 'http://loinc.org';
export const UCUM = 'http://unitsofmeasure.org';
/** The app's own item codes (the catalogue's short codes), carried beside LOINC. */
export const ITEM_SYSTEM = 'urn:nestavo:check-item';
export const SERIAL_SYSTEM = 'urn:nestavo:analyser-serial';

/** The panel the analyser runs: an automated reading of a urine dipstick. */
export const PANEL = {
  code: '50556-0',
  display: 'Urinalysis dipstick panel - Urine by Automated test strip',
};

/**
 * presence: an ordinal "negative … 4+" pad; ordinal: an ordinal pad with a normal level that is not
 * "negative" (so a deviation reads high or low); quantity: a pad whose levels are numbers.
 */
export type ItemKind = 'presence' | 'ordinal' | 'quantity';

export interface ItemCode {
  /** The catalogue's code ("LEU"); the catalogue's `describe` carries it. */
  code: string;
  /** Strip position, the catalogue's id. */
  id: number;
  kind: ItemKind;
  loinc?: { code: string; display: string };
  /** UCUM unit of a quantity, or of the nominal concentration printed beside an ordinal level. */
  ucum: string;
  /** The unit as people read it. */
  unitText: string;
  nameEn: string;
}

export const ITEM_CODES: readonly ItemCode[] = [
  {
    code: 'LEU',
    id: 1,
    kind: 'presence',
    loinc: { code: '5799-2', display: 'Leukocyte esterase [Presence] in Urine by Test strip' },
    ucum: '/uL',
    unitText: 'cells/µL',
    nameEn: 'Leukocytes',
  },
  {
    code: 'NIT',
    id: 2,
    kind: 'presence',
    loinc: { code: '5802-4', display: 'Nitrite [Presence] in Urine by Test strip' },
    ucum: 'umol/L',
    unitText: 'µmol/L',
    nameEn: 'Nitrite',
  },
  { code: 'URO', id: 3, kind: 'ordinal', ucum: 'umol/L', unitText: 'µmol/L', nameEn: 'Urobilinogen' },
  {
    code: 'PRO',
    id: 4,
    kind: 'presence',
    loinc: { code: '20454-5', display: 'Protein [Presence] in Urine by Test strip' },
    ucum: 'g/L',
    unitText: 'g/L',
    nameEn: 'Protein',
  },
  {
    code: 'PH',
    id: 5,
    kind: 'quantity',
    loinc: { code: '5803-2', display: 'pH of Urine by Test strip' },
    ucum: '[pH]',
    unitText: '',
    nameEn: 'pH',
  },
  {
    code: 'BLD',
    id: 6,
    kind: 'presence',
    loinc: { code: '5794-3', display: 'Hemoglobin [Presence] in Urine by Test strip' },
    ucum: '/uL',
    unitText: 'Ery/µL',
    nameEn: 'Blood',
  },
  {
    code: 'SG',
    id: 7,
    kind: 'quantity',
    loinc: { code: '5811-5', display: 'Specific gravity of Urine by Test strip' },
    ucum: '1',
    unitText: '',
    nameEn: 'Specific gravity',
  },
  {
    code: 'KET',
    id: 8,
    kind: 'presence',
    loinc: { code: '2514-8', display: 'Ketones [Presence] in Urine by Test strip' },
    ucum: 'mmol/L',
    unitText: 'mmol/L',
    nameEn: 'Ketone',
  },
  {
    code: 'BIL',
    id: 9,
    kind: 'presence',
    loinc: { code: '5770-3', display: 'Bilirubin.total [Presence] in Urine by Test strip' },
    ucum: 'umol/L',
    unitText: 'µmol/L',
    nameEn: 'Bilirubin',
  },
  {
    code: 'GLU',
    id: 10,
    kind: 'presence',
    loinc: { code: '25428-4', display: 'Glucose [Presence] in Urine by Test strip' },
    ucum: 'mmol/L',
    unitText: 'mmol/L',
    nameEn: 'Glucose',
  },
  { code: 'VC', id: 11, kind: 'ordinal', ucum: 'mmol/L', unitText: 'mmol/L', nameEn: 'Ascorbic acid' },
  {
    // No strip method code: the laboratory concentration is the closest.
    code: 'MAL',
    id: 12,
    kind: 'quantity',
    loinc: { code: '14957-5', display: 'Microalbumin [Mass/volume] in Urine' },
    ucum: 'mg/L',
    unitText: 'mg/L',
    nameEn: 'Microalbumin',
  },
  {
    // No strip method code: the laboratory molar concentration is the closest.
    code: 'CRE',
    id: 13,
    kind: 'quantity',
    loinc: { code: '14683-7', display: 'Creatinine [Moles/volume] in Urine' },
    ucum: 'mmol/L',
    unitText: 'mmol/L',
    nameEn: 'Creatinine',
  },
  { code: 'CA', id: 14, kind: 'quantity', ucum: 'mmol/L', unitText: 'mmol/L', nameEn: 'Calcium' },
];

/** The item's codes by the catalogue's code, else by its strip position. */
export function itemCodeOf(code: string | undefined, id: number | undefined): ItemCode | undefined {
  const byCode = code ? ITEM_CODES.find((c) => c.code === code.trim().toUpperCase()) : undefined;
  return byCode ?? ITEM_CODES.find((c) => c.id === id);
}
