// Decoding and writing 10,000 full user records against the engine's own JSON.parse / JSON.stringify.
import { UserInfoEntity } from '@/modules/entity/user_info_entity';
import { decodeJson, encodeJson } from '@/utils/json';
import { jsonText, userList } from './fixtures';
import { median, pairedRatios, report } from './stats';

const runs = Number(process.env.BENCH_RUNS ?? 25);
const text = jsonText(userList(10_000));
// What the engine's own reader makes of the text (long ids rounded): the writer's reference.
const plain: unknown = JSON.parse(text);

const decode = () => (decodeJson(text) as Record<string, unknown>[]).map((u) => UserInfoEntity.fromJson(u));
const decoded = decode();
// The reader keeps every digit of a long id; the record's integer field then holds the nearest number.
const longIds = (decodeJson(text) as { id: unknown }[]).filter((u) => typeof u.id === 'bigint').length;

const read = pairedRatios(decode, () => JSON.parse(text), runs);
report({
  figure: 'decode 10,000 users (Node)',
  reference: 'JSON.parse',
  ratios: read.ratios,
  goal: 3,
  detail: `${median(read.subjectMs).toFixed(1)} ms vs ${median(read.referenceMs).toFixed(1)} ms, ${decoded.length} records (${longIds} with a 19-digit id), ${(text.length / 1e6).toFixed(1)} MB`,
});

const write = pairedRatios(
  () => encodeJson(decoded),
  () => JSON.stringify(plain),
  runs,
);
report({
  figure: 'encode 10,000 users (Node)',
  reference: 'JSON.stringify',
  ratios: write.ratios,
  goal: 3,
  detail: `${median(write.subjectMs).toFixed(1)} ms vs ${median(write.referenceMs).toFixed(1)} ms`,
});
