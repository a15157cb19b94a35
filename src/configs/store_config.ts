// Web addresses of the phone makers' app stores (scheme and host), used by the review
// prompt's web fallbacks; the host of Huawei's store also goes into its "store://" link.
export const STORE_WEB_HOSTS = Object.freeze({
  huawei: 'appgallery.huawei.com',
  xiaomi: 'app.mi.com',
  vivo: 'h5.appstore.vivo.com.cn',
  oppo: 'store.oppomobile.com',
  tencent: 'a.app.qq.com',
});
