// Endpoint of the profile screen: one save of the whole profile (client A).
import { apiAddress, readEnvelope, sendRequest, type ResponseEnvelope } from '@/core/http';

export interface ProfileSave {
  userName: string;
  userId: string;
  /** The identity card number (`certificateNo` in the user record). */
  idCardNo: string;
  /** "male" or "female" (`gender` in the user record). */
  sex: string;
}

/** Saves the profile; the HTTP status with the envelope read from the body (null when it is none). */
export async function editUserInfo(profile: ProfileSave): Promise<{ status: number; reply: ResponseEnvelope | null }> {
  const response = await sendRequest('post', apiAddress('/icmserver/memberUser/editUserInfo'), profile);
  return { status: response.status, reply: readEnvelope(response.data, 'editUserInfo') };
}
