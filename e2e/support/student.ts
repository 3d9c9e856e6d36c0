import { expect, type Page } from '@playwright/test';

let counter = 0;

/** A new student's details, unique across workers and runs. */
export function newStudent() {
  counter += 1;
  const stamp = `${Date.now() % 1_000_000}${process.pid % 100}${counter}`
    .slice(-9)
    .padStart(9, '0');
  return {
    name: `Asha Test ${counter}`,
    mobile: `9${stamp}`,
    email: `asha.${stamp}@example.test`,
    password: 'Study@2026',
  };
}

export type Student = ReturnType<typeof newStudent>;

/** Registers through the app's registration screen, starting from the login screen. */
export async function registerThroughApp(page: Page, student: Student) {
  await page.getByText('Create an Account').click();
  await expect(page.getByText('Join QELVAR Lumeno')).toBeVisible();
  await page.getByPlaceholder('Full Name', { exact: true }).fill(student.name);
  await page.getByPlaceholder('Mobile Number', { exact: true }).fill(student.mobile);
  await page.getByPlaceholder('Email Address', { exact: true }).fill(student.email);
  await page.getByPlaceholder('Create Password', { exact: true }).fill(student.password);
  await page.getByPlaceholder('Confirm Password', { exact: true }).fill(student.password);
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expect(page.getByText('Registration successful. Please login.')).toBeVisible();
  await expect(page.getByText('Welcome Back')).toBeVisible();
}

/** Logs in on the login screen and waits for the shell. */
export async function loginThroughApp(page: Page, login: string, password: string) {
  await page.getByPlaceholder('Enter mobile number or email').fill(login);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'Login to Lumeno' }).click();
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
}

/** Registers a student straight through the API (for tests about what comes after sign-up). */
export async function registerThroughApi(baseUrl: string, student: Student) {
  const reply = await fetch(`${baseUrl}/api/student/register.php`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: student.name,
      mobile: student.mobile,
      email: student.email,
      password: student.password,
    }),
  });
  expect(reply.status).toBe(200);
}

/** The demo account the reference server seeds in development mode (see its start-up banner). */
export const demoStudent = {
  email: 'demo@lumeno.test',
  password: 'Lumeno@123',
} as const;

/** Opens the app and signs in as the demo student, who has admissions and an order to pay. */
export async function signInAsDemoStudent(page: Page) {
  await page.goto('/');
  await loginThroughApp(page, demoStudent.email, demoStudent.password);
}
