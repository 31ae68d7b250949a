/**
 * The ERC-20 interface the provider talks to token contracts with. `decimals` is declared with a uint256
 * result: a uint8 answer decodes the same, and older tokens that answer a full word still decode.
 */
import {Interface} from 'ethers';

export const ERC20_ABI: readonly string[] = Object.freeze([
  'constructor()',
  'event Approval(address indexed owner, address indexed spender, uint256 value)',
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'function allowance(address, address) view returns (uint256)',
  'function approve(address spender, uint256 value) returns (bool success)',
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint256)',
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function totalSupply() view returns (uint256)',
  'function transfer(address to, uint256 value) returns (bool success)',
  'function transferFrom(address from, address to, uint256 value) returns (bool success)',
]);

export const erc20Interface = new Interface(ERC20_ABI);
