// Errand scenes.
// One wrapper per endpoint: method, path, result type and flags, nothing else.
import { Http } from '@/api/request'
import type { RunSceneEntity } from '@/views/index/models/run_scene_entity'

export const getSceneList = () => Http.get<RunSceneEntity[]>('/run/v1/RunScene/getSceneList', { type: 'List<RunSceneEntity>' })
