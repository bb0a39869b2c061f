// The classified-information module.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'
import type { JsonValue } from '@/utils/json_value'
import type { ListInfoPublishEntity } from '@/views/index/models/list_info_publish_entity'

export const getInfoModuleList = () => Http.get<JsonValue>('/info/v1/InfoModule/getInfoModuleList')
export const listInfoPublishByUser = (params: Params) => Http.get<ListInfoPublishEntity[]>('/info/v1/InfoPublish/listInfoPublishByUser', { params, type: 'List<ListInfoPublishEntity>' })
