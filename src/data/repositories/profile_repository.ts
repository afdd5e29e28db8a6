import { httpGet, httpPost } from '../../core/services/rest_calls.ts';
import type { RestResult } from '../../core/services/rest_result.ts';
import type { JsonMap } from '../../domain/entities/json_reader.ts';

/** Profile, settings and account REST calls: the reply map of a success, or the call's failure. */
export class ProfileRepository {
  /** Body: `first_name`. */
  editProfile(body: { first_name: string }): Promise<RestResult<JsonMap>> {
    return httpPost('editProfile', body);
  }

  /** Body: `profile_image`, the photo as a data URI. */
  uploadProfileImage(body: { profile_image: string }): Promise<RestResult<JsonMap>> {
    return httpPost('uploadProfileImage', body);
  }

  deleteAccount(): Promise<RestResult<JsonMap>> {
    return httpPost('deleteAccount', {});
  }

  /** The general settings. */
  getGeneralData(query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
    return httpGet('getgeneralSettings', query);
  }

  /** The emergency contacts the back office keeps. */
  getSosData(query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
    return httpGet('sos', query);
  }

  getSliders(query: Record<string, unknown>): Promise<RestResult<JsonMap>> {
    return httpGet('sliders', query);
  }

  /** One published page by its id. */
  getStaticPage(pageId: string): Promise<RestResult<JsonMap>> {
    return httpGet('StaticPage', { id: pageId });
  }
}
