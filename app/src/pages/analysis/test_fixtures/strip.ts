// A 14-item strip as the catalogue describes it: each item with its scale of levels in order.
import type { ScaleLevel } from '../scale';

export interface StripItem {
  readonly id: number;
  readonly nameEn: string;
  readonly nameCn: string;
  readonly unit: string;
  readonly referenceValue: string;
  readonly scopeList: readonly ScaleLevel[];
  readonly details: string;
}

const lv = (index: number, value: string, num: string, normal: boolean): ScaleLevel => ({
  index,
  value,
  num,
  type: normal ? 1 : 2,
});

/** Levels from labels: the first `normalUpTo` are normal. */
const scale = (pairs: readonly (readonly [string, string])[], normal: (i: number) => boolean) =>
  pairs.map(([value, num], i) => lv(i, value, num, normal(i)));

export const strip: readonly StripItem[] = [
  {
    id: 1,
    nameEn: 'Leukocytes',
    nameCn: '白细胞',
    unit: 'Cell/μL',
    referenceValue: '(-)',
    details: 'White cells\\nin urine.',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '15'],
        ['+', '70'],
        ['++', '125'],
        ['+++', '500'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 2,
    nameEn: 'Nitrite',
    nameCn: '亚硝酸盐',
    unit: '',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', ''],
        ['+', ''],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 3,
    nameEn: 'Urobilinogen',
    nameCn: '尿胆原',
    unit: 'μmol/L',
    referenceValue: 'Normal',
    details: '',
    scopeList: scale(
      [
        ['Normal', '3.2'],
        ['+', '16'],
        ['++', '33'],
        ['+++', '66'],
        ['++++', '131'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 4,
    nameEn: 'Protein',
    nameCn: '蛋白质',
    unit: 'g/L',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '0.15'],
        ['+', '0.3'],
        ['++', '1.0'],
        ['+++', '3.0'],
        ['++++', '20'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 5,
    nameEn: 'pH',
    nameCn: '酸碱度',
    unit: '',
    referenceValue: '5.0-8.0',
    details: '',
    scopeList: scale(
      [
        ['5.0', ''],
        ['6.0', ''],
        ['6.5', ''],
        ['7.0', ''],
        ['7.5', ''],
        ['8.0', ''],
        ['8.5', ''],
      ],
      (i) => i < 6,
    ),
  },
  {
    id: 6,
    nameEn: 'Blood',
    nameCn: '潜血',
    unit: 'Cell/μL',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '10'],
        ['+', '25'],
        ['++', '80'],
        ['+++', '200'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 7,
    nameEn: 'Specific Gravity',
    nameCn: '比重',
    unit: '',
    referenceValue: '1.005-1.030',
    details: '',
    scopeList: scale(
      [
        ['1.000', ''],
        ['1.005', ''],
        ['1.010', ''],
        ['1.015', ''],
        ['1.020', ''],
        ['1.025', ''],
        ['1.030', ''],
      ],
      (i) => i > 0,
    ),
  },
  {
    id: 8,
    nameEn: 'Ketone',
    nameCn: '酮体',
    unit: 'mmol/L',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '0.5'],
        ['+', '1.5'],
        ['++', '3.9'],
        ['+++', '7.8'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 9,
    nameEn: 'Bilirubin',
    nameCn: '胆红素',
    unit: 'μmol/L',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+', '17'],
        ['++', '50'],
        ['+++', '100'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 10,
    nameEn: 'Glucose',
    nameCn: '葡萄糖',
    unit: 'mmol/L',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '5.6'],
        ['+', '14'],
        ['++', '28'],
        ['+++', '55'],
        ['++++', '111'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 11,
    nameEn: 'Ascorbic Acid',
    nameCn: '维生素C',
    unit: 'mmol/L',
    referenceValue: '(-)',
    details: '',
    scopeList: scale(
      [
        ['-', '0'],
        ['+-', '0.6'],
        ['+', '1.4'],
        ['++', '2.8'],
        ['+++', '5.7'],
      ],
      (i) => i === 0,
    ),
  },
  {
    id: 12,
    nameEn: 'Microalbumin',
    nameCn: '微量白蛋白',
    unit: 'mg/L',
    referenceValue: '10-30',
    details: '',
    scopeList: scale(
      [
        ['10', ''],
        ['30', ''],
        ['80', ''],
        ['150', ''],
      ],
      (i) => i < 2,
    ),
  },
  {
    id: 13,
    nameEn: 'Creatinine',
    nameCn: '肌酐',
    unit: 'mmol/L',
    referenceValue: '4.4-17.7',
    details: '',
    scopeList: scale(
      [
        ['0.9', ''],
        ['4.4', ''],
        ['8.8', ''],
        ['17.7', ''],
        ['26.5', ''],
      ],
      (i) => i >= 1 && i <= 3,
    ),
  },
  {
    id: 14,
    nameEn: 'Calcium',
    nameCn: '钙离子',
    unit: 'mmol/L',
    referenceValue: '(-~+)',
    details: '',
    scopeList: scale(
      [
        ['-', '≤1.0'],
        ['+-', '2.5'],
        ['+', '5.0'],
        ['++', '≥7.5'],
      ],
      (i) => i <= 1,
    ),
  },
];
