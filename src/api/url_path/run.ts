// Errand scenes.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http } from '@/api/request'

export const getSceneList = () => Http.get('/run/v1/RunScene/getSceneList', { type: 'List<RunSceneEntity>' })
