// The campus company picker with 500 more companies, scrolled to the end and searched. The picker
// needs no sign-in; the runner's default resident is signed in (its sign-in waits for the shell,
// which the campus user under review never reaches).
import { campusData } from '../../simulator/handlers/campus.ts';
import { benchCompanies } from '../../simulator/seed-campus.ts';

export default {
  name: 'campus company picker, 500 companies',
  seed(state) {
    campusData(state.data).departments.push(...benchCompanies(500));
  },
  path: '#/garden/chooseAddressGarden',
  async run(page) {
    await page.waitForFunction(() => document.querySelectorAll('.choose__line').length >= 506, null, { polling: 100 });
    for (let i = 0; i < 20; i += 1) await page.mouse.wheel(0, 1200);
    const search = page.getByPlaceholder('请输入搜索关键词');
    await search.click();
    await search.fill('示范楼49');
    await page.waitForFunction(() => document.querySelectorAll('.choose__line').length === 11, null, { polling: 100 });
  },
};
