import type { ApiClient } from '../../../../api_client/api_client';
import { pathSegment } from '../../../../core/app_paths';
import { requireJsonObject } from '../../../../core/models/json_object';
import type { SalesActivity } from '../../domain/entities/sales_activity';
import { SalesMapper } from '../mappers/sales_mapper';
import { SalesActivityModel } from '../models/sales_activity_model';

/**
 * One activity read from GET "/sales/activities/{id}" (the detail and the edit form read it
 * themselves); any failure, transport or reading, is thrown as it came.
 */
export async function fetchSalesActivity(
  client: Pick<ApiClient, 'get'>,
  id: string,
): Promise<SalesActivity> {
  const res = await client.get(`/sales/activities/${pathSegment(id)}`);
  const data = requireJsonObject(requireJsonObject(res.data, 'reply body').data, '"data"');
  return new SalesMapper().activityToDomain(SalesActivityModel.fromJson(data));
}
