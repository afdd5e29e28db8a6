import { navigatorKey } from '../../core/extensions/workspace.ts';
import { httpGet } from '../../core/services/http.ts';

/** The app frame's context; the calls fail like any other error before it exists. */
export function currentContextOrThrow() {
  const context = navigatorKey.currentContext;
  if (!context) throw new Error('the app has no current context yet');
  return context;
}

/** Catalogue and booking REST calls; stateless. */
export class VehicleRepository {
  getServiceType(): Promise<unknown> {
    return httpGet('service-types', {}, currentContextOrThrow());
  }

  getItemTypesByService(serviceTypeId: string): Promise<unknown> {
    return httpGet('item-types/by-service-type', { service_type_id: serviceTypeId }, currentContextOrThrow());
  }
}
