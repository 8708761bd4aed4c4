/**
 * The two app-wide locks that order the writing of new orders. Creation
 * (number choice and insert) is always taken before insert, never the other
 * way round, and neither twice by one chain, so they cannot deadlock.
 */
export const PEDIDO_CREATION_LOCK = 'korvan-pedido-criacao';
export const PEDIDO_INSERT_LOCK = 'korvan-pedido-insert';
