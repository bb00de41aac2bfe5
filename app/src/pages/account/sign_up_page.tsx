/*
 * Walks a new user through registration one field at a time, with all answers kept in the page's
 * state until the last step sends them together. The form's submit event and the button both call
 * next, which validates the shown field and then acts on the current step. Only the first and last
 * steps talk to the user service: one requests the code for the address, the other registers with
 * address, code, password and name. After success the user is taken to the login with the address
 * passed along.
 */
import { useRef, useState } from 'react';
import { DForm, useFormKey } from '../../component/d_form';
import { DScaffold } from '../../component/d_scaffold';
import { DTextField } from '../../component/d_text_field';
import { S } from '../../generated/s';
import { emailValidator, usernameValidator } from '../../utils/validators';
import {
  goLoginWith,
  hideKeyboard,
  IosKeyboardBar,
  PrimaryButton,
  TextLink,
  useBusy,
} from './account_common';
import { CodeField, EmailField, PasswordField } from './code_form';
import classes from './account.module.css';
import { useServices } from '../../component/use_services';

export const SignupStep = {
  enterEmail: 'enterEmail',
  enterPassword: 'enterPassword',
  enterProfile: 'enterProfile',
  enterVCode: 'enterVCode',
} as const;
export type SignupStep = (typeof SignupStep)[keyof typeof SignupStep];

/**
 * The sequence nextStep walks through. A step added to SignupStep but left out here would get
 * position -1 from indexOf, so nextStep would send it back to enterEmail.
 */
const ORDER: SignupStep[] = ['enterEmail', 'enterPassword', 'enterProfile', 'enterVCode'];

/** The step after `step`; the last step gives itself. */
export function nextStep(step: SignupStep): SignupStep {
  // The cap keeps the last step in place: enterVCode is at 3, min(4, 3) is 3, so it returns
  // itself. From enterEmail, min(1, 3) gives enterPassword.
  return ORDER[Math.min(ORDER.indexOf(step) + 1, ORDER.length - 1)] ?? step;
}

/** E-mail registration in four steps: the code is requested first and entered last. */
export default function SignUpPage() {
  const services = useServices();
  const form = useFormKey();
  const [step, setStep] = useState<SignupStep>(SignupStep.enterEmail);
  // Text of the last refusal by the service, apart from the field's own validation message; while
  // it is empty, no error block is drawn.
  const [emailError, setEmailError] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [name, setName] = useState('');
  const [code, setCode] = useState('');
  const [busy, run] = useBusy();
  // Each step shows one field, so the keyboard bar has one field to serve: the one on screen.
  const shownField = useRef<HTMLInputElement>(null);
  const [fields] = useState(() => [shownField]);
  const users = services.user;
  // The trimmed form is what the code request, the registration and the texts use, while the field
  // keeps what was typed.
  const address = email.trim();

  const next = () =>
    run(async () => {
      hideKeyboard();
      // Validation comes before the request because validateEmail clears the old refusal; clearing
      // it afterwards would wipe out the new answer.
      if (!form.validate()) return;
      switch (step) {
        case SignupStep.enterEmail: {
          // The step moves on only when the answer reports no refusal; otherwise the answer ends
          // up in emailError and the user stays on the address.
          const answer = await users.getEmailVCode(address);
          if (answer === '') setStep(nextStep(step));
          // Only "1016" means the address is taken; any other refusal (a code sent a moment ago)
          // is shown as the service words it, without the way to sign in.
          else setEmailError(answer === '1016' ? S.current.msgEmailExists : answer);
          return;
        }
        case SignupStep.enterPassword:
          // Suggests a name from the part before the @, so an address starting with "mia@" fills
          // in "mia". It is set before the step changes, so the name field opens already filled,
          // and the user can still edit it.
          setName(address.split('@')[0] ?? '');
          setStep(nextStep(step));
          return;
        case SignupStep.enterProfile:
          setStep(nextStep(step));
          return;
        case SignupStep.enterVCode:
          // The password and name leave the page only here, together with the code. A false result
          // keeps the step and all answers, so another code can be entered.
          if (await users.emailRegister(address, code, password, name)) {
            services.feedback.toast(S.current.msgRegisterOK);
            goLoginWith(services, address, true);
          }
      }
    });

  const validateEmail = (v: string | null | undefined) => {
    // A new check of the address clears the refusal of the last one.
    setEmailError('');
    return emailValidator(v);
  };

  // Only the current step's field is mounted, and each one takes shownField as its ref, so the
  // keyboard bar reaches whichever input is on screen.
  let body;
  switch (step) {
    case SignupStep.enterEmail:
      body = (
        <>
          <h2 className={classes.stepTitle}>Enter Your Email Address</h2>
          <p className={classes.stepText}>
            You&apos;ll use the email when you sign in and if you ever need to reset your password.
          </p>
          <EmailField
            key="email"
            value={email}
            onChange={setEmail}
            inputRef={shownField}
            validator={validateEmail}
          />
          {emailError && (
            <div className={classes.emailError}>
              <span role="alert">{emailError}</span>
              {emailError === S.current.msgEmailExists && (
                <TextLink label={S.current.btnSignIn} onClick={() => goLoginWith(services, address, true)} />
              )}
            </div>
          )}
        </>
      );
      break;
    case SignupStep.enterPassword:
      body = (
        <>
          <h2 className={classes.stepTitle}>Choose a Password</h2>
          <p className={classes.stepText}>
            Remember the password. A password helps prevent strangers from using your account.
          </p>
          <PasswordField
            key="password"
            value={password}
            onChange={setPassword}
            inputRef={shownField}
            hintText={S.current.phPasswordValid}
            onTap={() => form.validate()}
            autoComplete="new-password"
            autofocus
          />
        </>
      );
      break;
    case SignupStep.enterProfile:
      body = (
        <>
          <h2 className={classes.stepTitle}>Enter Your Name</h2>
          <DTextField
            key="name"
            value={name}
            onChange={setName}
            inputRef={shownField}
            hintText={S.current.phUsername}
            keyboardType="name"
            validator={usernameValidator}
            autoComplete="nickname"
            maxLength={64}
            autofocus
          />
        </>
      );
      break;
    case SignupStep.enterVCode:
      body = (
        <>
          <p className={classes.stepText}>Let us know this email belongs to you.</p>
          <p className={classes.stepText}>Enter the code in the email sent to {address}</p>
          <CodeField key="code" value={code} onChange={setCode} inputRef={shownField} autofocus />
        </>
      );
  }

  // Form, keyboard bar and button stay the same across the steps; only the body, the button's
  // label and the note about the code change.
  return (
    <DScaffold>
      <div className={classes.email}>
        <h1 className={classes.welcome}>{S.current.txtWelcome}</h1>
        <p className={classes.slogan} style={{ marginBottom: 'calc(var(--u) * 30)' }}>
          {S.current.txtSlogan}
        </p>
        <IosKeyboardBar fields={fields}>
          <DForm formKey={form} onSubmit={() => void next()}>
            <div className={classes.fields}>
              {body}
              <PrimaryButton
                label={step === SignupStep.enterVCode ? S.current.btnConfirm : S.current.btnNextStep}
                busy={busy}
                onClick={() => void next()}
              />
              {step === SignupStep.enterEmail && (
                <p className={classes.stepText}>
                  When you click, we will send the validate code to the email.
                </p>
              )}
            </div>
          </DForm>
        </IosKeyboardBar>
      </div>
    </DScaffold>
  );
}
