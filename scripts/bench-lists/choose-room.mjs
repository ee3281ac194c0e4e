// The room list of a unit with 500 rooms, scrolled to the end.
import { communityData } from '../../simulator/handlers/community.ts';

export default {
  name: 'address picker, 500 rooms',
  seed(state) {
    const { rooms } = communityData(state.data);
    for (let i = 0; i < 500; i += 1) {
      // unitParkId has to equal the unitId in `path`, or the list would not hold these rooms.
      // Names run from 1000 to 1499, and every tenth room is a shop.
      rooms.push({ id: `DB${i}`, unitParkId: 'P3052', name: `${1000 + i}`, acreage: 80 + (i % 40), usageType: i % 10 === 0 ? 'shop' : 'house' });
    }
  },
  path: '#/chooseAddress?type=house&unitId=P3052',
  async run(page) {
    await page.waitForFunction(() => document.querySelectorAll('.choose__line').length >= 500, null, { polling: 100 });
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 1200);
  },
};
