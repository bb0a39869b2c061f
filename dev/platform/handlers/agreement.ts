// The platform's agreement documents, one per id: the ids and update times are those of the
// agreement list and the update answer in fixtures/platform/v2/Agreement/.
import { fail, ok, type Handlers } from './types'

interface AgreementDocument {
  title: string
  /**
   * HTML markup, passed on to the client unchanged.
   */
  content: string
  update_time: number
}

/**
 * Keys are the decimal text of the ids. They must stay numeric, because the handler turns the
 * matched key back into a number for its answer.
 */
const DOCUMENTS: Record<string, AgreementDocument> = {
  '11': {
    title: '用户服务协议',
    update_time: 1700000100,
    content:
      '<h3>一、总则</h3>' +
      '<p>欢迎使用 Lumaro 平台服务。请您在注册、登录及使用前仔细阅读本协议，特别是以加粗形式提示您注意的条款。您点击“同意”即表示您已充分阅读、理解并接受本协议的全部内容。</p>' +
      '<h3>二、服务内容</h3>' +
      '<p>平台为您提供附近商家的浏览、下单、支付与配送服务，以及跑腿、校园快递和团购等服务。具体服务内容以平台实际提供的为准。</p>' +
      '<h3>三、账号使用</h3>' +
      '<p>您应妥善保管账号及验证码，不得将账号出借或转让他人。因您保管不当造成的损失由您自行承担。</p>' +
      '<h3>四、订单与支付</h3>' +
      '<p>订单提交后，商家接单前您可取消订单；商家接单后如需取消，请与商家协商。退款将按原支付方式退回。</p>' +
      '<h3>五、联系我们</h3>' +
      '<p>如您对本协议有任何疑问，可通过平台客服热线 400-000-0000 与我们联系。</p>',
  },
  '12': {
    title: '隐私政策',
    update_time: 1700000023,
    content:
      '<h3>一、我们收集的信息</h3>' +
      '<p>为向您提供下单与配送服务，我们会收集您主动填写的收货地址、联系电话，以及在您授权后获取的位置信息。</p>' +
      '<h3>二、我们如何使用信息</h3>' +
      '<p>您的位置信息用于展示附近的商家并计算配送费用；联系电话仅用于商家和骑手与您联系，我们不会将其用于与服务无关的用途。</p>' +
      '<h3>三、信息的共享</h3>' +
      '<p>除完成订单所必需的情形外，未经您的同意，我们不会向任何第三方提供您的个人信息。</p>' +
      '<h3>四、您的权利</h3>' +
      '<p>您可以在“设置”中查看、更正或删除您的个人信息，也可以随时撤回对位置等权限的授权。</p>' +
      '<h3>五、未成年人保护</h3>' +
      '<p>若您是未满十四周岁的未成年人，请在监护人的陪同下阅读本政策，并在取得监护人同意后使用我们的服务。</p>',
  },
}

const handlers: Handlers = {
  '/platform/v2/Agreement/getAgreementDetail': (req) => {
    // The query wins over the params, and `??` falls through only on null or undefined, so an
    // empty query value still hides a params value. String() lets a numeric 11 match the key '11'.
    const id = String(req.query['agree_info_id'] ?? req.params['agree_info_id'] ?? '')
    const doc = DOCUMENTS[id]
    // A request that names no id ends here too, since its lookup text is empty and no document has
    // that key.
    if (!doc) return fail(1001, '协议不存在')
    // The id goes out as a number: '11' is answered as 11.
    return ok({ agree_info_id: Number(id), title: doc.title, content: doc.content, update_time: doc.update_time })
  },
}
export default handlers
