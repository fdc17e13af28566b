/** A sign-in reply's user record, as the stand-in's first demo user. */
export const demoUser = {
  id: 1001,
  name: '旅行者小王',
  email: 'xiaowang@example.com',
  phone: '13800000001',
  avatar: '/cdn/avatars/1001.svg',
  motto: '',
  client_ip: '127.0.0.1',
  client_port: '0',
  fans_count: '0',
  follow_count: '0',
};
