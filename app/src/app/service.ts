/**
 * Who runs the service, as 关于澜川就业 names it. The demo county's made-up centre; the operator
 * puts its own name and hotline here before publishing (docs/configuration.md).
 */
export const SERVICE = {
  name: '澜川县公共就业服务中心',
  hotline: '0000-0000000',
} as const;
