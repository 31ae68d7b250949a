import {setInputNormalisers} from '../../ui/components/TextInput';
import type {InputNormalisers} from '../../ui/components/TextInput';
import {InputHandler} from './InputHandler';

/** Routes the kit's amount, phone, phone-code, bank-card and passport fields through our normalisers. */
export function installInputNormalisers(): void {
  // The kit calls them in the shape they already have; the annotation keeps the two in step.
  const normalisers: InputNormalisers = {
    handleAmount: InputHandler.handleAmount,
    handlePhone: InputHandler.handlePhone,
    handlePhoneCode: InputHandler.handlePhoneCode,
    handleBankCard: InputHandler.handleBankCard,
    handlePassportNumber: InputHandler.handlePassportNumber,
  };
  setInputNormalisers(normalisers);
}
