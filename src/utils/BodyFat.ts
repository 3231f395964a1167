// The body-composition vocabulary every scale and report page reads: the items of a report
// with their units and scales, the levels of each item, the body types and the score bands.

export interface BodyFatItem {
  des: string
  /** appended directly to the shown value */
  unit: string
  /** report field holding the item's level code */
  level?: string
  /** report field holding the item's division points (JSON text) */
  dp?: string
  /** the report stores value × multiple as an integer */
  multiple: number
  /** decimals where list and chart pages format the value */
  range: number
  /**
   * Left empty by `item()` for every entry below.
   */
  icon: string
}

export interface BodyFatLevel {
  text: string
  /**
   * In the tables below every level named 标准 has class 'a'; the other classes do not follow the
   * code, so take them from the row.
   */
  class: 'a' | 'b' | 'c'
  color: string
  content: string
}

export interface BodyTypeEntry {
  text: string
  class: 'a' | 'b' | 'c'
  icon: string
}

/**
 * Builds one entry. With `multiple` 100 a weight of 65.5 is stored as 6550, so a reader divides by
 * `multiple` before formatting with `range` decimals.
 */
const item = (des: string, unit: string, level: string | undefined, dp: string | undefined, multiple: number, range: number): BodyFatItem => {
  const entry: BodyFatItem = { des, unit, multiple, range, icon: '' }
  // Absent names leave the property off instead of storing undefined; `sbw` and `phyage` end up
  // with neither `level` nor `dp`.
  if (level) entry.level = level
  if (dp) entry.dp = dp
  return entry
}

/** Keyed by item, in the order pages list the items. */
export const BODY_FAT = {
  score: item('身体成分评分', '', 'sourceL', undefined, 1, 0),
  weight: item('体重', '公斤', 'bfL', 'bfLDp', 100, 1),
  bmi: item('BMI', '', 'bmiL', 'bmiLDp', 10, 1),
  bfr: item('体脂率', '%', 'bfrL', 'bfrLDp', 10, 1),
  bfc: item('体脂含量', '公斤', 'bfrL', undefined, 10, 1),
  smc: item('骨骼肌含量', '公斤', 'smcL', 'smcLDp', 10, 1),
  slm: item('肌肉含量', '公斤', 'slmL', 'slmLDp', 10, 1),
  vfr: item('内脏脂肪等级', '', 'vfrL', 'vfrLDp', 10, 1),
  bwr: item('水分率', '%', 'bwrL', 'bwrLDp', 10, 1),
  bwc: item('水含量', '公斤', 'bwrL', undefined, 10, 1),
  bmr: item('基础代谢率', 'kcal', 'bmrL', 'bmrLDp', 1, 1),
  bmc: item('骨含量', '公斤', 'bmcL', 'bmcLDp', 10, 1),
  bpr: item('蛋白质率', '%', 'bprL', 'bprLDp', 10, 1),
  bpc: item('蛋白质含量', '公斤', 'bprL', undefined, 10, 1),
  sbw: item('标准体重', '公斤', undefined, undefined, 10, 1),
  phyage: item('生理年龄', '岁', undefined, undefined, 1, 0),
} satisfies Record<string, BodyFatItem>

/**
 * `satisfies` keeps the literal keys of the table, so this is the union of the item names and not
 * plain `string`.
 */
export type BodyFatKey = keyof typeof BODY_FAT

type LevelRow = [code: number, text: string, cls: 'a' | 'b' | 'c', color: string, content: string]

/**
 * Turns rows into a lookup by level code. A code repeated in one table would silently replace the
 * earlier row, and since the keys are integers, iteration runs in ascending code order however the
 * rows are arranged.
 */
function levels(rows: LevelRow[]): Record<number, BodyFatLevel> {
  const out: Record<number, BodyFatLevel> = {}
  for (const [code, text, cls, color, content] of rows) out[code] = { text, class: cls, color, content }
  return out
}

const SCORE_ADVICE = '身体成分评分综合体脂率、肌肉、水分等指标得出，满分100分。\n坚持规律测量，关注各项指标的变化，比只看体重更能反映身体状况。'
const WEIGHT_ADVICE = '体重是身体各组成部分的总和，单看体重无法区分脂肪与肌肉。\n建议结合体脂率与肌肉含量，保持均衡饮食与适量运动。'
/**
 * One text per level, unlike the single texts above that all levels of an item share; `fatLevels`
 * ties them to codes 4 to 7.
 */
const FAT_ADVICE = {
  low: '体脂率偏低，身体储能不足，可能影响激素水平与免疫力。\n建议适当增加优质脂肪与蛋白质的摄入。',
  standard: '体脂率处于标准范围，请继续保持良好的饮食与运动习惯。',
  high: '体脂率偏高，脂肪堆积会增加代谢负担。\n建议控制精制碳水与油脂，每周进行3次以上有氧运动。',
  obese: '体脂率已达肥胖水平，患慢性病的风险明显升高。\n建议在专业人士指导下制定减脂计划，循序渐进。',
}
const MUSCLE_ADVICE = '肌肉含量指全身肌肉的重量，包括骨骼肌、心肌和平滑肌。\n充足的肌肉能提高基础代谢，建议配合力量训练并摄入足量蛋白质。'
const BONE_ADVICE = '骨含量指骨骼中矿物质的重量，短期内变化很小。\n多晒太阳、补充钙与维生素D、坚持负重运动有助于保持骨骼健康。'
const WATER_ADVICE = {
  low: '身体水分不足，会影响代谢与体温调节。\n建议每天饮水1500至2000毫升，少量多次。',
  standard: '身体水分处于标准范围，请保持规律饮水。',
  good: '身体水分充足，说明肌肉比例较好，请继续保持。',
}
const PROTEIN_ADVICE = {
  low: '蛋白质率偏低，可能导致肌肉流失、免疫力下降。\n建议增加鱼、蛋、奶、豆制品等优质蛋白的摄入。',
  standard: '蛋白质率处于标准范围，请保持均衡饮食。',
  high: '蛋白质率偏高，说明肌肉比例较高，请注意饮食均衡。',
}
const VISCERAL_ADVICE = {
  standard: '内脏脂肪处于标准水平，请继续保持。',
  alert: '内脏脂肪已到警戒水平，包裹内脏的脂肪开始增多。\n建议减少高糖高脂饮食，增加有氧运动。',
  high: '内脏脂肪偏高，会增加高血压、糖尿病等疾病的风险。\n建议坚持每天30分钟以上的有氧运动并控制饮食。',
  danger: '内脏脂肪处于危险水平，请尽快调整生活方式，必要时咨询医生。',
}
const SKELETAL_ADVICE = {
  low: '骨骼肌偏低，基础代谢与运动能力会随之下降。\n建议每周进行2至3次力量训练。',
  standard: '骨骼肌处于标准范围，请继续保持规律运动。',
  high: '骨骼肌较为发达，请注意训练后的恢复与营养补充。',
}
/**
 * By this formula 70 kg at 1.75 m gives 70 / 3.0625, about 22.9, inside the stated range; with the
 * item's `multiple` of 10 a report holds it as 229.
 */
const BMI_ADVICE = 'BMI即身体质量指数，等于体重（公斤）除以身高（米）的平方。\n中国成人的标准范围为18.5至24，但它无法区分肌肉与脂肪。'
const BMR_ADVICE = '基础代谢率是身体在静息状态下维持生命所需的最低热量。\n肌肉越多基础代谢越高，减脂时每日摄入不宜低于基础代谢。'

/**
 * A function, so that `bfr` and `bfc` each get their own objects and changing one table cannot
 * alter the other. The water and protein tables are built the same way.
 */
const fatLevels = () =>
  levels([
    [4, '偏低', 'b', '#2870e1', FAT_ADVICE.low],
    [5, '标准', 'a', '#17bd60', FAT_ADVICE.standard],
    [6, '偏胖', 'c', '#fcb802', FAT_ADVICE.high],
    [7, '肥胖', 'c', '#fa4906', FAT_ADVICE.obese],
  ])
/**
 * Code 4 is class 'c' here but 'b' in the fat table: a code has meaning only together with its
 * item.
 */
const waterLevels = () =>
  levels([
    [4, '缺水', 'c', '#fa4906', WATER_ADVICE.low],
    [5, '标准', 'a', '#17bd60', WATER_ADVICE.standard],
    [6, '良好', 'a', '#149749', WATER_ADVICE.good],
  ])
const proteinLevels = () =>
  levels([
    [4, '偏低', 'b', '#fa4906', PROTEIN_ADVICE.low],
    [5, '标准', 'a', '#17bd60', PROTEIN_ADVICE.standard],
    [6, '偏高', 'c', '#149749', PROTEIN_ADVICE.high],
  ])

/**
 * The code also names the picture file, so renumbering a type means renaming its image as well.
 */
const bodyTypes: [number, string, 'a' | 'b' | 'c'][] = [
  [1, '偏瘦型', 'b'],
  [2, '偏瘦肌肉型', 'b'],
  [3, '肌肉发达型', 'b'],
  [4, '缺乏锻炼型', 'c'],
  [5, '标准型', 'a'],
  [6, '标准肌肉型', 'a'],
  [7, '隐形胖', 'b'],
  [8, '肥胖型', 'c'],
  [9, '肥胖肌肉型', 'c'],
]

/** Where the body-type pictures lie, as the report pages' templates name them. */
export const BODY_TYPE_PICTURE = (code: number) => `../../static/measuring/${code}.png`

/**
 * Looked up by item, then by the level code from the report. The code ranges differ: `score` uses
 * 1 to 4, `weight` 3 to 7, `vfr` 5 to 8, `bodyType` 1 to 9 and the remaining levelled items start
 * at 4. A code outside an item's range yields undefined although the type does not say so, and
 * `sbw` has no entry at all. The tables are built at load, so the advice texts and helpers must
 * stand above.
 */
export const BODY_FAT_TYPE = {
  score: levels([
    [1, '身体状态不好', 'c', '#2870e1', SCORE_ADVICE],
    [2, '身体状态一般', 'b', '#fcb802', SCORE_ADVICE],
    [3, '身体状态良好', 'a', '#17bd60', SCORE_ADVICE],
    [4, '身体状态非常好', 'a', '#149749', SCORE_ADVICE],
  ]),
  weight: levels([
    [3, '体重不足', 'b', '#fa4906', WEIGHT_ADVICE],
    [4, '偏低', 'b', '#fcb802', WEIGHT_ADVICE],
    [5, '标准', 'a', '#17bd60', WEIGHT_ADVICE],
    [6, '偏高', 'b', '#fcb802', WEIGHT_ADVICE],
    [7, '肥胖', 'c', '#fa4906', WEIGHT_ADVICE],
  ]),
  bfr: fatLevels(),
  bfc: fatLevels(),
  slm: levels([
    [4, '偏低', 'b', '#2870e1', MUSCLE_ADVICE],
    [5, '标准', 'a', '#17bd60', MUSCLE_ADVICE],
    [6, '偏高', 'c', '#149749', MUSCLE_ADVICE],
  ]),
  bmc: levels([
    [4, '偏低', 'b', '#fa4906', BONE_ADVICE],
    [5, '标准', 'a', '#17bd60', BONE_ADVICE],
    [6, '偏高', 'c', '#149749', BONE_ADVICE],
  ]),
  bwr: waterLevels(),
  bwc: waterLevels(),
  bpr: proteinLevels(),
  bpc: proteinLevels(),
  vfr: levels([
    [5, '标准', 'a', '#17bd60', VISCERAL_ADVICE.standard],
    [6, '警戒', 'b', '#fcb802', VISCERAL_ADVICE.alert],
    [7, '偏高', 'b', '#fa4906', VISCERAL_ADVICE.high],
    [8, '危险', 'c', '#ee0000', VISCERAL_ADVICE.danger],
  ]),
  smc: levels([
    [4, '偏低', 'b', '#2870e1', SKELETAL_ADVICE.low],
    [5, '标准', 'a', '#17bd60', SKELETAL_ADVICE.standard],
    [6, '偏重', 'c', '#fcb802', SKELETAL_ADVICE.high],
  ]),
  bmi: levels([
    [4, '偏低', 'b', '#2870e1', BMI_ADVICE],
    [5, '标准', 'a', '#17bd60', BMI_ADVICE],
    [6, '偏重', 'b', '#fcb802', BMI_ADVICE],
    [7, '超重', 'c', '#fa4906', BMI_ADVICE],
  ]),
  bmr: levels([
    [4, '偏低', 'b', '#fa4906', BMR_ADVICE],
    [5, '标准', 'a', '#17bd60', BMR_ADVICE],
    [6, '偏高', 'c', '#149749', BMR_ADVICE],
  ]),
  bodyType: Object.fromEntries(bodyTypes.map(([code, text, cls]) => [code, { text, class: cls, icon: BODY_TYPE_PICTURE(code) }])) as Record<number, BodyTypeEntry>,
  phyage: { content: '生理年龄根据身体成分推算，反映身体的实际状态。\n生理年龄低于实际年龄，说明身体状态较年轻，请继续保持。' },
}

/** Items that have levels; `bodyType` and `phyage` are shaped differently. */
export type LevelledKey = Exclude<keyof typeof BODY_FAT_TYPE, 'bodyType' | 'phyage'>

/** The band 1–4 of a score; none above 100 or without a number. */
export function scoreType(score: unknown): 1 | 2 | 3 | 4 | undefined {
  // Has to come before the conversion: `Number(null)` and `Number('')` are both 0, which would put
  // a missing score into band 1.
  if (score === null || score === undefined || score === '') return undefined
  // Numeric text is accepted, so '82' becomes 82 and lands in band 3.
  const value = Number(score)
  // Rejects text that is not a number as well as infinite values.
  if (!Number.isFinite(value)) return undefined
  // Upper limits are inclusive and tested in rising order: 60 gives 1, 60.5 and 75 give 2, 85
  // gives 3, 86 and 100 give 4. There is no lower limit, so a negative score also falls into band
  // 1. The results are the codes of the `score` table.
  if (value <= 60) return 1
  if (value <= 75) return 2
  if (value <= 85) return 3
  if (value <= 100) return 4
  return undefined
}

/**
 * Bundles the same two objects under one name, not copies, so a change made through either path is
 * seen through both.
 */
export const BodyFat = { BODY_FAT, BODY_FAT_TYPE }
