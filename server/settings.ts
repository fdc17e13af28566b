/**
 * The settings handed to the client as "config.json". Development values of our own; a deployment sets its
 * own through the environment.
 */
export function clientSettings(requestHost = ''): Record<string, unknown> {
  const env = process.env;
  // The stand-in plays the tile host's eight subdomains on its own port: "t0.localhost" … "t7.localhost".
  const port = /:(\d+)$/.exec(requestHost)?.[1];
  return {
    apiBase: env.WENDRA_API_BASE ?? '',
    wsScheme: env.WENDRA_WS_SCHEME ?? '',
    wsHost: env.WENDRA_WS_HOST ?? '',
    shareHost: env.WENDRA_SHARE_HOST ?? '',
    uploadEndpoint: env.WENDRA_UPLOAD_ENDPOINT ?? '/qiniu/upload',
    cdnBase: env.WENDRA_CDN_BASE ?? '/cdn/',
    objectKeySegment: env.WENDRA_OBJECT_KEY_SEGMENT ?? 'wendra2026devsegment',
    wechatAppId: env.WENDRA_WECHAT_APP_ID ?? 'wx-dev-app',
    qqAppId: env.WENDRA_QQ_APP_ID ?? 'qq-dev-app',
    umengAppKey: env.WENDRA_UMENG_APP_KEY ?? '0123456789abcdef01234567',
    umengMessageSecret: env.WENDRA_UMENG_SECRET ?? '0123456789abcdef0123456789abcdef',
    umengChannel: 'online',
    shareAesKey: env.WENDRA_SHARE_AES_KEY ?? 'wendra-dev-share-key-32-bytes!!!',
    shareAesIv: env.WENDRA_SHARE_AES_IV ?? 'wendra-dev-iv-16',
    tileScheme: env.WENDRA_TILE_SCHEME ?? 'http://',
    tileHost: env.WENDRA_TILE_HOST ?? (port ? `t{s}.localhost:${port}` : 't{s}.localhost'),
    debug: env.WENDRA_DEBUG === '1',
  };
}
