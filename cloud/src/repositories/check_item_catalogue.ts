/** The 14 pads of the analyser's strip, in strip order; ids run 1..14 because the app's trend tabs rely on it. */

export interface LevelDef {
  /** Label printed on the scale and reported as the value of a level item. */
  label: string;
  /** Concentration that goes with the label ('' where the scale has none). */
  num: string;
  /**
   * Whether a result at this level lies within the item's reference range. Several levels of one
   * item may be normal, and in the table they stand next to each other: pH is normal from 5.0 to
   * 8.0 and not at 8.5. Each item has at least one normal level.
   */
  normal: boolean;
  /**
   * The level's colour, as '#' and six hex digits.
   */
  rgb: string;
}

/**
 * One pad with its texts in both languages side by side, so an answer can pick the language late
 * without a second table. The reference texts are for people to read, while the normal flags state
 * the same range level by level. Changing a range therefore means changing both texts and the
 * flags together, or the printed reference would contradict the marking.
 */
export interface CheckItemDef {
  /**
   * Unique, and equal to the item's position in CHECK_ITEMS plus one. Readings name their item by
   * id, so renumbering would attach old results to another item.
   */
  id: number;
  /**
   * Short code of the item, unique in the table and the same in both languages.
   */
  code: string;
  nameCn: string;
  nameEn: string;
  /**
   * Empty for pH and specific gravity, which are plain numbers without a unit.
   */
  unit: string;
  /**
   * The range as it is shown, including its own wording such as '≤0.6' or '4.4-26.5'; both ends of
   * such a range count as normal.
   */
  referenceCn: string;
  referenceEn: string;
  /**
   * General explanation of the item, not tied to the result of a particular test.
   */
  detailsCn: string;
  detailsEn: string;
  /**
   * Ordered from the lowest level to the highest; the table has from two levels (nitrite) to seven
   * (pH and specific gravity). Keep that order when adding one, since the scale is read from left
   * to right.
   */
  levels: LevelDef[];
}

/**
 * A level in short form, so each fits on one line of the table. The order matters: label, num and
 * rgb are all strings, so the compiler would not notice if two of them were swapped.
 */
type L = [label: string, num: string, normal: boolean, rgb: string];
/**
 * Turns the short forms into LevelDef objects and keeps their order. Example: ['±', '15', false,
 * '#E6DCCB'] becomes label '±', num '15', normal false, rgb '#E6DCCB'.
 */
const levels = (...ls: L[]): LevelDef[] =>
  ls.map(([label, num, normal, rgb]) => ({ label, num, normal, rgb }));
/**
 * Shared by the items whose only normal level is '-', so the same reference reads the same on each
 * of them. Ascorbic acid also starts at '-', but its '±' is normal too, so it states a limit
 * instead.
 */
const NEG_CN = '阴性(-)';
const NEG_EN = 'Negative(-)';

/**
 * Two kinds of scale appear here. Graded items use labels such as '-', '±' and '+1' with the
 * concentration in num; for the others the label is itself the figure and num is empty. The flags
 * follow the reference: ascorbic acid has '≤0.6', so 0 and 0.6 are normal and 1.4 is not. A range
 * can be left on one side only: creatinine (4.4-26.5) has a level below it, 0.9, but none above,
 * while calcium (1.0-5.0) has 7.5 and 10.0 above and none below.
 */
export const CHECK_ITEMS: CheckItemDef[] = [
  {
    id: 1,
    code: 'LEU',
    nameCn: '白细胞',
    nameEn: 'Leukocytes',
    unit: 'cells/µL',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '尿中白细胞增多常见于泌尿系统感染，如膀胱炎、尿道炎；女性白带污染也可导致假阳性。',
    detailsEn:
      'Raised leukocytes usually point to a urinary tract infection such as cystitis or urethritis; vaginal discharge can cause a false positive.',
    levels: levels(
      ['-', '0', true, '#F3EFD2'],
      ['±', '15', false, '#E6DCCB'],
      ['+1', '70', false, '#C9B8C6'],
      ['+2', '125', false, '#A98EB5'],
      ['+3', '500', false, '#7E5E98'],
    ),
  },
  {
    id: 2,
    code: 'NIT',
    nameCn: '亚硝酸盐',
    nameEn: 'Nitrite',
    unit: 'µmol/L',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '亚硝酸盐阳性提示尿中有能还原硝酸盐的细菌，常见于大肠杆菌引起的尿路感染。',
    detailsEn:
      'A positive nitrite means bacteria that reduce nitrate are present, most often E. coli in a urinary tract infection.',
    levels: levels(['-', '0', true, '#FBF6EC'], ['+', '18', false, '#F2B8C6']),
  },
  {
    id: 3,
    code: 'URO',
    nameCn: '尿胆原',
    nameEn: 'Urobilinogen',
    unit: 'µmol/L',
    referenceCn: '正常(≤16)',
    referenceEn: 'Norm(≤16)',
    detailsCn: '尿胆原升高见于溶血性黄疸、肝细胞损伤等；长期服用某些药物也会影响结果。',
    detailsEn:
      'Raised urobilinogen is seen with haemolysis and liver cell damage; some medicines also change the result.',
    levels: levels(
      ['Norm', '3.2', true, '#F8D9C0'],
      ['+1', '16', false, '#F4BFA8'],
      ['+2', '33', false, '#EFA38F'],
      ['+3', '66', false, '#E88A7D'],
      ['+4', '131', false, '#DE6F6C'],
    ),
  },
  {
    id: 4,
    code: 'PRO',
    nameCn: '蛋白质',
    nameEn: 'Protein',
    unit: 'g/L',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '尿蛋白阳性可见于肾小球疾病、高血压、糖尿病肾病；剧烈运动、发热后可出现一过性阳性。',
    detailsEn:
      'Protein in the urine can come from kidney disease, high blood pressure or diabetic nephropathy; heavy exercise or fever can cause a passing positive.',
    levels: levels(
      ['-', '0', true, '#E9EF9C'],
      ['±', '0.15', false, '#D3E39B'],
      ['+1', '0.3', false, '#B8D69A'],
      ['+2', '1.0', false, '#97C59B'],
      ['+3', '3.0', false, '#74B19C'],
      ['+4', '20', false, '#4F9A99'],
    ),
  },
  {
    id: 5,
    code: 'PH',
    nameCn: '酸碱度',
    nameEn: 'pH',
    unit: '',
    referenceCn: '5.0-8.0',
    referenceEn: '5.0-8.0',
    detailsCn: '尿液酸碱度受饮食影响较大，多吃肉类偏酸，多吃蔬菜水果偏碱；持续偏碱可见于尿路感染。',
    detailsEn:
      'Urine pH follows the diet: meat makes it more acid, fruit and vegetables more alkaline; a lasting high pH can come with an infection.',
    levels: levels(
      ['5.0', '', true, '#F2A24A'],
      ['6.0', '', true, '#EDB84E'],
      ['6.5', '', true, '#D6C04F'],
      ['7.0', '', true, '#A9B94F'],
      ['7.5', '', true, '#7FA955'],
      ['8.0', '', true, '#4E955E'],
      ['8.5', '', false, '#2F7F6F'],
    ),
  },
  {
    id: 6,
    code: 'BLD',
    nameCn: '潜血',
    nameEn: 'Blood',
    unit: 'Ery/µL',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '潜血阳性见于泌尿系统结石、炎症、肿瘤等；女性经期前后检测可出现假阳性。',
    detailsEn:
      'Blood in the urine is seen with stones, inflammation or tumours of the urinary tract; menstruation can cause a false positive.',
    levels: levels(
      ['-', '0', true, '#F1C35A'],
      ['±', '10', false, '#C7B65B'],
      ['+1', '25', false, '#9DA95D'],
      ['+2', '80', false, '#6E915C'],
      ['+3', '200', false, '#3F7452'],
    ),
  },
  {
    id: 7,
    code: 'SG',
    nameCn: '比重',
    nameEn: 'Specific gravity',
    unit: '',
    referenceCn: '1.005-1.030',
    referenceEn: '1.005-1.030',
    detailsCn: '比重反映肾脏的浓缩功能，饮水多时偏低，出汗多、饮水少时偏高。',
    detailsEn:
      'Specific gravity shows how well the kidneys concentrate urine: low after much drinking, high after sweating or drinking little.',
    levels: levels(
      ['1.000', '', false, '#1F5E6E'],
      ['1.005', '', true, '#366F67'],
      ['1.010', '', true, '#517C5D'],
      ['1.015', '', true, '#6E8753'],
      ['1.020', '', true, '#8C8F4A'],
      ['1.025', '', true, '#A79545'],
      ['1.030', '', true, '#BF9A42'],
    ),
  },
  {
    id: 8,
    code: 'KET',
    nameCn: '酮体',
    nameEn: 'Ketone',
    unit: 'mmol/L',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '酮体阳性见于糖尿病酮症、长时间饥饿、低碳水饮食及剧烈呕吐。',
    detailsEn:
      'Ketones appear with diabetic ketosis, long fasting, a low-carbohydrate diet or heavy vomiting.',
    levels: levels(
      ['-', '0', true, '#F2D9C8'],
      ['±', '0.5', false, '#EDBFB8'],
      ['+1', '1.5', false, '#DF9AA3'],
      ['+2', '4.0', false, '#C5728D'],
      ['+3', '8.0', false, '#A24F78'],
      ['+4', '16', false, '#7C3463'],
    ),
  },
  {
    id: 9,
    code: 'BIL',
    nameCn: '胆红素',
    nameEn: 'Bilirubin',
    unit: 'µmol/L',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '尿胆红素阳性多见于肝细胞性黄疸和阻塞性黄疸。',
    detailsEn: 'Bilirubin in the urine is mostly seen with liver disease and blocked bile ducts.',
    levels: levels(
      ['-', '0', true, '#F5EFD7'],
      ['+1', '17', false, '#E8D8BE'],
      ['+2', '50', false, '#D8BFA6'],
      ['+3', '100', false, '#C4A28F'],
    ),
  },
  {
    id: 10,
    code: 'GLU',
    nameCn: '葡萄糖',
    nameEn: 'Glucose',
    unit: 'mmol/L',
    referenceCn: NEG_CN,
    referenceEn: NEG_EN,
    detailsCn: '尿糖阳性常见于糖尿病，也可见于肾性糖尿、大量进食甜食后。',
    detailsEn:
      'Glucose in the urine is most often a sign of diabetes; a low kidney threshold or a very sweet meal can also cause it.',
    levels: levels(
      ['-', '0', true, '#7CC7C0'],
      ['±', '5.5', false, '#86BE94'],
      ['+1', '14', false, '#8DAF6B'],
      ['+2', '28', false, '#8E994B'],
      ['+3', '55', false, '#87803A'],
      ['+4', '111', false, '#7A6530'],
    ),
  },
  {
    id: 11,
    code: 'VC',
    nameCn: '维生素C',
    nameEn: 'Ascorbic acid',
    unit: 'mmol/L',
    referenceCn: '≤0.6',
    referenceEn: '≤0.6',
    detailsCn: '尿中维生素C过高会干扰潜血、葡萄糖等项目的检测，建议检测前一天避免大量服用维生素C。',
    detailsEn:
      'Much ascorbic acid in the urine disturbs the blood and glucose pads; avoid large vitamin C doses the day before a test.',
    levels: levels(
      ['-', '0', true, '#2E7FA8'],
      ['±', '0.6', true, '#4E93A0'],
      ['+1', '1.4', false, '#76A796'],
      ['+2', '2.8', false, '#A2BA8C'],
      ['+3', '5.6', false, '#CFCB83'],
    ),
  },
  {
    id: 12,
    code: 'MAL',
    nameCn: '微量白蛋白',
    nameEn: 'Microalbumin',
    unit: 'mg/L',
    referenceCn: '≤10',
    referenceEn: '≤10',
    detailsCn: '微量白蛋白是早期肾损伤的敏感指标，糖尿病、高血压人群建议定期监测。',
    detailsEn:
      'Microalbumin is an early sign of kidney damage; people with diabetes or high blood pressure should watch it regularly.',
    levels: levels(
      ['10', '', true, '#EAF0D8'],
      ['30', '', false, '#C9DDC4'],
      ['80', '', false, '#9EC6B6'],
      ['150', '', false, '#6FA9A6'],
    ),
  },
  {
    id: 13,
    code: 'CRE',
    nameCn: '肌酐',
    nameEn: 'Creatinine',
    unit: 'mmol/L',
    referenceCn: '4.4-26.5',
    referenceEn: '4.4-26.5',
    detailsCn: '尿肌酐用于校正尿液浓度，过低多因饮水过多、尿液稀释，可结合比重判断。',
    detailsEn:
      'Creatinine corrects for how concentrated the urine is; a very low value usually means diluted urine after much drinking.',
    levels: levels(
      ['0.9', '', false, '#EDE3C4'],
      ['4.4', '', true, '#DCCB9E'],
      ['8.8', '', true, '#C8B07C'],
      ['17.7', '', true, '#B0935F'],
      ['26.5', '', true, '#957648'],
    ),
  },
  {
    id: 14,
    code: 'CA',
    nameCn: '钙',
    nameEn: 'Calcium',
    unit: 'mmol/L',
    referenceCn: '1.0-5.0',
    referenceEn: '1.0-5.0',
    detailsCn: '尿钙升高与结石风险相关，也受饮食中钙和盐摄入量的影响。',
    detailsEn:
      'High urine calcium goes with a higher risk of stones and follows the calcium and salt of the diet.',
    levels: levels(
      ['1.0', '', true, '#E4E9F0'],
      ['2.5', '', true, '#C8CFE3'],
      ['5.0', '', true, '#AAB0D2'],
      ['7.5', '', false, '#8A8EBE'],
      ['10.0', '', false, '#6B6CA7'],
    ),
  },
];
