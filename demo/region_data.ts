// The province / city / district table of the demo: a few real provinces with their public codes.
import { pinyin } from 'pinyin-pro';

export interface Province {
  code: number;
  name: string;
}
/**
 * `tagIndex` is the capital letter a city is filed under, or `#` when its pinyin does not start
 * with a letter from A to Z.
 */
export interface City {
  code: number;
  name: string;
  provinceCode: number;
  tagIndex: string;
  namePinyin: string;
}
/**
 * Repeats the province code next to the city code, so an area can be matched to its province
 * without looking up the city.
 */
export interface Area {
  code: number;
  name: string;
  cityCode: number;
  provinceCode: number;
}

/**
 * Nested tuples of code, name and children: provinces hold cities, and cities hold districts. The
 * children carry no parent code; buildRegionTable adds it from the nesting.
 */
type Tree = [number, string, [number, string, [number, string][]][]][];

/**
 * The order here is the order of the resulting lists. Codes share their leading digits down a
 * branch, as in 330000, 330100 and 330102, but nothing checks this, so a new entry must be placed
 * under the right parent by hand. Beijing and Shanghai appear both as province and as their own
 * single city.
 */
const tree: Tree = [
  [
    110000,
    '北京市',
    [
      [
        110100,
        '北京市',
        [
          [110101, '东城区'],
          [110102, '西城区'],
          [110105, '朝阳区'],
          [110106, '丰台区'],
          [110108, '海淀区'],
        ],
      ],
    ],
  ],
  [
    310000,
    '上海市',
    [
      [
        310100,
        '上海市',
        [
          [310101, '黄浦区'],
          [310104, '徐汇区'],
          [310105, '长宁区'],
          [310115, '浦东新区'],
        ],
      ],
    ],
  ],
  [
    440000,
    '广东省',
    [
      [
        440100,
        '广州市',
        [
          [440103, '荔湾区'],
          [440104, '越秀区'],
          [440106, '天河区'],
          [440111, '白云区'],
        ],
      ],
      [
        440300,
        '深圳市',
        [
          [440303, '罗湖区'],
          [440304, '福田区'],
          [440305, '南山区'],
          [440306, '宝安区'],
        ],
      ],
      [
        440600,
        '佛山市',
        [
          [440604, '禅城区'],
          [440605, '南海区'],
          [440606, '顺德区'],
        ],
      ],
    ],
  ],
  [
    330000,
    '浙江省',
    [
      [
        330100,
        '杭州市',
        [
          [330102, '上城区'],
          [330105, '拱墅区'],
          [330106, '西湖区'],
          [330108, '滨江区'],
        ],
      ],
      [
        330200,
        '宁波市',
        [
          [330203, '海曙区'],
          [330212, '鄞州区'],
        ],
      ],
      [
        330300,
        '温州市',
        [
          [330302, '鹿城区'],
          [330303, '龙湾区'],
        ],
      ],
    ],
  ],
  [
    320000,
    '江苏省',
    [
      [
        320100,
        '南京市',
        [
          [320102, '玄武区'],
          [320104, '秦淮区'],
          [320106, '鼓楼区'],
        ],
      ],
      [
        320500,
        '苏州市',
        [
          [320505, '虎丘区'],
          [320506, '吴中区'],
          [320508, '姑苏区'],
        ],
      ],
    ],
  ],
  [
    510000,
    '四川省',
    [
      [
        510100,
        '成都市',
        [
          [510104, '锦江区'],
          [510105, '青羊区'],
          [510107, '武侯区'],
          [510108, '成华区'],
        ],
      ],
      [
        510700,
        '绵阳市',
        [
          [510703, '涪城区'],
          [510704, '游仙区'],
        ],
      ],
    ],
  ],
];

/**
 * Drops one trailing 市 so the suffix is not spelled out, then joins the syllables without tones or
 * spaces: 杭州市 becomes `hangzhou`.
 */
function cityPinyin(name: string): string {
  return pinyin(name.replace(/市$/, ''), { toneType: 'none', type: 'array' }).join('');
}

export interface RegionTable {
  uuid: string;
  provinces: Province[];
  citys: City[];
  areas: Area[];
}

/**
 * Flattens the tree into three lists in one pass, handing the codes of the outer loops down as
 * parent links. The present tree yields 6 provinces, 12 cities and 40 areas.
 */
export function buildRegionTable(): RegionTable {
  const provinces: Province[] = [];
  const citys: City[] = [];
  const areas: Area[] = [];
  for (const [pCode, pName, cities] of tree) {
    provinces.push({ code: pCode, name: pName });
    for (const [cCode, cName, districts] of cities) {
      const namePinyin = cityPinyin(cName);
      // For `hangzhou` this is `H`. An empty pinyin gives an empty string, which fails the letter
      // test below and ends up under `#`.
      const letter = namePinyin.charAt(0).toUpperCase();
      citys.push({
        code: cCode,
        name: cName,
        provinceCode: pCode,
        tagIndex: /[A-Z]/.test(letter) ? letter : '#',
        namePinyin,
      });
      for (const [aCode, aName] of districts) {
        areas.push({ code: aCode, name: aName, cityCode: cCode, provinceCode: pCode });
      }
    }
  }
  // The uuid is a literal and is not computed from the tree, so editing the regions leaves it as
  // it is.
  return { uuid: 'pca-2024-01', provinces, citys, areas };
}
