// The classified-information module.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http, type Params } from '@/api/request'

export const getInfoModuleList = () => Http.get('/info/v1/InfoModule/getInfoModuleList')
export const listInfoPublishByUser = (params: Params) => Http.get('/info/v1/InfoPublish/listInfoPublishByUser', { params, type: 'List<ListInfoPublishEntity>' })
