// The affiliates area as the shell loads it: the list tab (page index 1) and the
// new-affiliate form (page index 100).
export { ListaPolizasUsuarios } from './lista_polizas_usuarios';
export { PolizaUsuario } from './poliza_usuario';
