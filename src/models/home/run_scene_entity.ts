// The platform's errand scenes (buy, send, fetch, city freight, custom errands) as the scene list
// answers them. The home's errand module reads only the type, name, icon and description; the
// rest travels back unchanged.
import { JsonConvert } from '@/generated/json/base/json_convert_base'

export class RunSceneEntity extends JsonConvert<RunSceneEntity> {
  customDefaultKm = ''
  customAddress: number | null = 0
  /** 1 buy, 2 send, 3 fetch, 4 city freight, above 100 a custom errand; null when the server sent no number */
  sceneType: number | null = 0
  sceneName = ''
  /** the tile's picture path; empty gives the scene type's default picture */
  sceneIcon = ''
  sceneDesc = ''
  sceneAdImg = ''
  sceneState: number | null = 0
  weight: number | null = 0
  business = ''
  serviceRange = ''
  serviceRule = ''
  deadTime: number | null = 0
  calcDesc: string[] = []
  sceneNotice = ''
  sceneStation = ''
  sceneTempState = ''
  cars: RunSceneCar[] = []
}

/** One vehicle a scene offers. */
export class RunSceneCar extends JsonConvert<RunSceneCar> {
  additionalName = ''
  additionalPicture = ''
  additionalDesc = ''
  additionalCalc = ''
  calcDesc: string[] = []
}
