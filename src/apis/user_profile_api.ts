import { isJsonMap } from '@/entities/convert';
import { Department, LoginProfile, OrganizationInfo } from '@/entities/session';
import { Http } from '@/http';
import { generateMd5 } from '@/utils/md5';

/** The password as the account service expects it: three MD5 passes, each over the previous hex text. */
export function hashPassword(password: string): string {
  return generateMd5(generateMd5(generateMd5(password)));
}

/** Decodes `body` when it is a JSON object; null for any other shape or a failing decode. */
function decodeObject<T>(body: unknown, fromJson: (json: Record<string, unknown>) => T): T | null {
  if (!isJsonMap(body)) return null;
  try {
    return fromJson(body);
  } catch {
    return null;
  }
}

/**
 * Sign-in and the look-ups that build the session context. Each caller makes
 * an instance for its call; failures come back as false or null, never thrown.
 */
export class UserProfileApi {
  /** Asks for an SMS verification code; true when the request was accepted. */
  async verifyCode(phone: string): Promise<boolean> {
    try {
      const response = await Http.teskClient.post(
        '/api/v4/verification_code',
        { app_key: 'quax', phone },
        { readBody: false },
      );
      return response.ok;
    } catch {
      return false;
    }
  }

  /** Signs in with the SMS code. */
  async loginByCode(phone: string, code: string): Promise<LoginProfile | null> {
    const response = await Http.teskClient.post('/api/v1/app/session', { app_key: 'quax', phone, code });
    if (!response.ok) return null;
    return decodeObject(response.data, LoginProfile.fromJson);
  }

  /** Signs in with account and password; the typed password never leaves the device. */
  async login(phone: string, password: string): Promise<LoginProfile | null> {
    const response = await Http.teskClient.post('/api/v1/session', {
      login_type: 'phone',
      app_key: 'velmo',
      phone,
      password: hashPassword(password),
    });
    if (!response.ok) return null;
    return decodeObject(response.data, LoginProfile.fromJson);
  }

  /** The user and their organisations (web API). */
  async fetchOrganizations(): Promise<OrganizationInfo | null> {
    const response = await Http.webApiClient.get('/api/v1/user');
    if (!response.ok || !isJsonMap(response.data)) return null;
    return decodeObject(response.data['data'], OrganizationInfo.fromJson);
  }

  /** The user's teams in an organisation; null when the id is not a whole number or the reply is not a list of objects. */
  async fetchDepartments(organizationId: number | string): Promise<Department[] | null> {
    const id = String(organizationId);
    if (!/^\d+$/.test(id)) return null;
    const response = await Http.teskClient.get(
      `/api/v4/organization/${encodeURIComponent(id)}/user/departments`,
    );
    if (!response.ok || !Array.isArray(response.data)) return null;
    const departments: Department[] = [];
    for (const item of response.data) {
      const department = decodeObject(item, Department.fromJson);
      if (department === null) return null;
      departments.push(department);
    }
    return departments;
  }
}
