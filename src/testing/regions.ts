// A small region tree for the picker's tests: an edge at every level (a one-city province, a
// city without districts, a district label that occurs twice).
import type { RegionNode } from '../components/region-picker/regions';

export const area = (label: string, value: number): RegionNode => ({ label, value });

export const TREE: RegionNode[] = [
  {
    label: '北京市',
    value: 110000,
    children: [{ label: '北京市', value: 110100, children: [area('东城区', 110101), area('城区', 110102), area('朝阳区', 110105)] }],
  },
  {
    label: '广东省',
    value: 440000,
    children: [
      { label: '广州市', value: 440100, children: [area('天河区', 440106), area('越秀区', 440104)] },
      { label: '深圳市', value: 440300, children: [area('南山区', 440305), area('福田区', 440304)] },
      { label: '东莞市', value: 441900, children: [] },
    ],
  },
  {
    label: '辽宁省',
    value: 210000,
    children: [{ label: '朝阳市', value: 211300, children: [area('双塔区', 211302), area('城区', 211399)] }],
  },
];
