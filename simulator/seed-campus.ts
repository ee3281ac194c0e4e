// Demo data of the business parks: the departments of 星河科技园 (community C1002, park P4000).
// Staff bind to a company; the park's other departments (canteen, property office) are listed
// too, and the owners' review leaves them out of its house sections.

export interface CampusDepartmentSeed {
  /** Sent back as the binding request's `departmentId`. */
  id: string;
  name: string;
  address: string;
  /** The park's id, sent back as the binding request's `parkId`. */
  parkId: string;
  /** The community the park is (never sent). */
  communityId: string;
  /** "company" for the companies staff bind to; other kinds are the park's own departments. */
  type: string;
}

export interface CampusData {
  departments: CampusDepartmentSeed[];
}

/** 星河科技园 as the park tree knows it. */
export const CAMPUS_PARK = { parkId: 'P4000', communityId: 'C1002' } as const;

function company(id: string, name: string, address: string): CampusDepartmentSeed {
  return { id, name, address, ...CAMPUS_PARK, type: 'company' };
}

function campusData(): CampusData {
  return {
    departments: [
      company('G4001', '星河数码科技有限公司', 'A座8层'),
      company('G4002', '钱塘云计算有限公司', 'A座12层'),
      company('G4003', '西溪生物医药研究院', 'B座3层'),
      company('G4004', '江南智能制造有限公司', 'B座5-6层'),
      company('G4005', '之江文化传媒有限公司', 'C座1层'),
      company('G4006', '滨江律师事务所', 'C座7层'),
      { id: 'G4901', name: '园区食堂', address: 'D座1层', ...CAMPUS_PARK, type: 'canteen' },
      { id: 'G4902', name: '园区物业服务中心', address: 'A座1层', ...CAMPUS_PARK, type: 'property' },
    ],
  };
}

/** A fresh, unshared copy of the park data. */
export function createCampusData(): CampusData {
  return structuredClone(campusData());
}

/** `count` extra companies for the list benchmark, named 示范企业N号 with addresses 示范楼N层. */
export function benchCompanies(count: number): CampusDepartmentSeed[] {
  return Array.from({ length: count }, (_, i) => company(`GB${i}`, `示范企业${i + 1}号`, `示范楼${i + 1}层`));
}
