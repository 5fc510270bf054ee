// The daily news digest: the day's headlines as the editors number them, a closing saying, and
// no header picture (the page then draws its own date leaf).

import { ok } from '../envelope';
import type { EndpointRouter } from '../types';
import type { World } from '../world';

const HEADLINES = [
  '1、国家体育总局发布新版全民健身指南，建议成年人每天步行6000步以上',
  '2、多地启用“口袋公园”夜间照明，市民晚间健走更安全',
  '3、气象部门提醒：本周北方大部气温回升，适宜户外运动',
  '4、2027年城市马拉松赛历公布，全年共安排赛事120余场',
  '5、研究显示：每天多走2000步，心血管疾病风险可降低约10%',
  '6、高铁新线开通运营，沿线城市进入“一小时生活圈”',
  '7、全国中小学推行“每天运动一小时”，体育课时进一步增加',
  '8、多家医院开设运动处方门诊，医生为慢病患者“开”运动',
  '9、冬季健身热度上升，室内游泳馆、羽毛球馆预约量明显增长',
  '10、专家提醒：运动前充分热身，老年人健走注意防滑',
  '11、城市绿道总里程持续增长，“15分钟健身圈”覆盖更多社区',
  '12、全民健身线上运动会启动，健步走项目报名人数创新高',
];

const WEIYU = '【微语】路虽远，行则将至；事虽难，做则必成。';

export function register(r: EndpointRouter, _world: World): void {
  r.get('daily/news', () =>
    ok({
      news: HEADLINES.map((title) => ({ title })),
      weiyu: WEIYU,
      head_image: '',
    }),
  );
}
