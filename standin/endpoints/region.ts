// The region tree file of the web host ("src/js/city.json"): provinces, their cities and their
// areas, with the ids the demo people's profiles carry. Municipalities are labelled without
// 市, as the file has always had them; the region picker adds it.

export interface RegionFileNode {
  value: number;
  label: string;
  children?: RegionFileNode[];
}

type Areas = Array<[number, string]>;

const city = (value: number, label: string, areas: Areas): RegionFileNode => ({
  value,
  label,
  children: areas.map(([areaValue, areaLabel]) => ({ value: areaValue, label: areaLabel })),
});

export const CITY_TREE: RegionFileNode[] = [
  {
    value: 110000,
    label: '北京',
    children: [
      city(110100, '北京市', [
        [110101, '东城区'],
        [110102, '西城区'],
        [110105, '朝阳区'],
        [110106, '丰台区'],
        [110108, '海淀区'],
      ]),
      city(110200, '县', [
        [110228, '密云县'],
        [110229, '延庆县'],
      ]),
    ],
  },
  {
    value: 310000,
    label: '上海',
    children: [
      city(310100, '上海市', [
        [310101, '黄浦区'],
        [310104, '徐汇区'],
        [310105, '长宁区'],
        [310115, '浦东新区'],
        [310112, '闵行区'],
      ]),
    ],
  },
  {
    value: 330000,
    label: '浙江省',
    children: [
      city(330100, '杭州市', [
        [330102, '上城区'],
        [330105, '拱墅区'],
        [330106, '西湖区'],
        [330108, '滨江区'],
        [330110, '余杭区'],
      ]),
      city(330200, '宁波市', [
        [330203, '海曙区'],
        [330205, '江北区'],
        [330212, '鄞州区'],
      ]),
      city(330300, '温州市', [
        [330302, '鹿城区'],
        [330303, '龙湾区'],
        [330304, '瓯海区'],
      ]),
    ],
  },
  {
    value: 440000,
    label: '广东省',
    children: [
      city(440100, '广州市', [
        [440103, '荔湾区'],
        [440104, '越秀区'],
        [440106, '天河区'],
        [440111, '白云区'],
      ]),
      city(440300, '深圳市', [
        [440303, '罗湖区'],
        [440304, '福田区'],
        [440305, '南山区'],
        [440306, '宝安区'],
      ]),
    ],
  },
  {
    value: 510000,
    label: '四川省',
    children: [
      city(510100, '成都市', [
        [510104, '锦江区'],
        [510105, '青羊区'],
        [510107, '武侯区'],
      ]),
    ],
  },
];

const WEB_HOST_FILES: Record<string, () => unknown> = {
  '/src/js/city.json': () => CITY_TREE,
};

/** The body of a file of the web host, or undefined when the web host has no such file. */
export function webHostFile(pathname: string): unknown {
  return Object.hasOwn(WEB_HOST_FILES, pathname) ? WEB_HOST_FILES[pathname]!() : undefined;
}
