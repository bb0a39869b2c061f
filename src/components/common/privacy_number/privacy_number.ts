// The privacy-number service's texts, shared by checkout's card and the explanation page.
export const PRIVACY_NUMBER_TEXT = '对商家、骑手隐藏您的真实手机号，保护您的隐私安全。通信过程、商家和骑手的app等，不会暴露您的真实手机号。'
