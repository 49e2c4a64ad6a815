import type { Page } from 'playwright-core';

export interface Identity {
  identifier: string;
  cell_phone: string;
  email: string;
  birth_date: string; // YYYY-MM-DD
  sex: 'Femenino' | 'Masculino';
}

export const ANA: Identity = {
  identifier: '0912345678',
  cell_phone: '0991234567',
  email: 'ana@example.org',
  birth_date: '1990-03-05',
  sex: 'Femenino',
};

/** Picks a date in the date field's sheet, as a person would. */
export async function pickDate(page: Page, placeholder: string, isoDate: string) {
  await page.getByRole('combobox', { name: placeholder }).click();
  await page.locator('input[type="date"]').fill(isoDate);
  await page.getByRole('button', { name: 'Seleccionar' }).click();
  await page.locator('input[type="date"]').waitFor({ state: 'detached' });
}

export async function chooseOption(page: Page, placeholder: string, option: string) {
  await page.getByRole('combobox', { name: placeholder }).click();
  await page.getByText(option, { exact: true }).click();
}

/** Fills every identity field of the sign-in form, leaving the terms box as it is. */
export async function fillIdentity(page: Page, who: Identity = ANA) {
  await page.getByPlaceholder('Cédula').fill(who.identifier);
  await page.getByPlaceholder('Teléfono').fill(who.cell_phone);
  await page.getByPlaceholder('Email').fill(who.email);
  await pickDate(page, 'Fecha de nacimiento', who.birth_date);
  await chooseOption(page, 'Sexo', who.sex);
}

/** Fills the sign-in form and ticks the terms box itself, without opening the terms screen. */
export async function fillSignInTickingTheBox(page: Page, who: Identity = ANA) {
  await fillIdentity(page, who);
  await page.getByRole('checkbox', { name: /Acepto los/ }).click();
}

/** Fills the sign-in form and accepts the terms through the terms screen. */
export async function fillSignIn(page: Page, who: Identity = ANA) {
  await fillIdentity(page, who);
  await page.getByText('Términos y Condiciones', { exact: true }).click();
  await page.getByRole('button', { name: 'Aceptar Términos y Condiciones' }).click();
  await page.getByRole('button', { name: 'Ingresar' }).waitFor();
}

/** Signs in through the form and waits for the patient area's first tab. */
export async function signIn(page: Page, who: Identity = ANA) {
  await fillSignIn(page, who);
  await page.getByRole('button', { name: 'Ingresar' }).click();
  await page.getByText('Bienvenido a KUVIA Plus', { exact: false }).waitFor();
}

/** Opens the profile from the patient area's top bar. */
export async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Perfil' }).click();
  await page.getByText('Datos del usuario', { exact: true }).waitFor();
}

/** Signs in, asks for attention and waits for the waiting room. */
export async function enterWaitingRoom(page: Page, who: Identity = ANA) {
  await signIn(page, who);
  const attention = page.getByTestId('attention-screen');
  await attention.getByPlaceholder('Motivo').fill('Fiebre alta');
  await attention.getByPlaceholder('Síntomas').fill('Dolor de cabeza y tos');
  await page.getByRole('button', { name: 'Llamar' }).click();
  await page.getByText('Sala de espera').waitFor();
}
