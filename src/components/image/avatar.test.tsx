import { act, fireEvent, render, screen } from '@testing-library/react';
import { CertificateStatus } from '../../constants/codes';
import { registerQuietSession, setProfile } from '../../test/session_kit';
import { Avatar, MyAvatar } from './avatar';

const BASE = import.meta.env.BASE_URL;
const OSS = 'http://127.0.0.1:7701/oss/';
const srcOf = () => screen.getByTestId('avatar').querySelector('img')?.getAttribute('src');

describe('Avatar', () => {
  it.each([
    ['sex 2: the neutral picture', 2, 'avatar'],
    ['sex 1: the male picture', 1, 'avatar_man'],
    ['no sex: the neutral picture', undefined, 'avatar'],
  ])('an empty photo with %s', (_name, sex, picture) => {
    render(<Avatar url="" size={40} sex={sex} />);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/${picture}.png`);
  });

  it('asks the storage for the photo at its own width, clipped to a circle', () => {
    render(<Avatar url={`${OSS}app/doctor/a.jpg`} size={43.6} />);
    expect(srcOf()).toBe(`${OSS}app/doctor/a.jpg?x-oss-process=image/resize,w_44,m_lfit`);
    expect(screen.getByTestId('avatar').firstElementChild).toHaveStyle({ borderRadius: '21.8px', overflow: 'hidden' });
  });

  it.each([
    ['a photo the storage cannot give, sex 1', `${OSS}seed/gone.png`, 1, 'avatar_man'],
    ['a photo the storage cannot give, sex 2', `${OSS}seed/gone.png`, 2, 'avatar'],
    ['a photo the storage cannot give, no sex', `${OSS}seed/gone.png`, null, 'avatar'],
  ])('%s shows the default picture, never the broken-picture mark', (_name, url, sex, picture) => {
    render(<Avatar url={url} size={40} sex={sex} />);
    const img = screen.getByTestId('avatar').querySelector('img');
    if (img === null) throw new Error('no picture');
    fireEvent.error(img);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/${picture}.png`);
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });

  it('a photo path that names nothing drawable shows the default picture at once', () => {
    render(<Avatar url="patient/a.png" size={40} sex={1} />);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/avatar_man.png`);
    expect(screen.queryByTestId('image-failed')).toBeNull();
  });

  it('with a ring of 1 around 40 is 42 across', () => {
    render(<Avatar url="" size={40} showBorder borderColor="#3D76F6" />);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: '42px', height: '42px', borderWidth: '1px', borderStyle: 'solid', borderColor: '#3D76F6', borderRadius: '21px' });
  });
});

describe('MyAvatar', () => {
  it('shows the default picture by gender while in review, and the photo once certified', () => {
    const user = registerQuietSession();
    setProfile(user, { gender: 1 });
    user.updateAvatar('app/doctor/me.jpg');
    user.updateCertificateStatus(CertificateStatus.inReview);
    render(<MyAvatar size={60} />);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/avatar_man.png`);
    act(() => user.updateCertificateStatus(CertificateStatus.certified));
    expect(srcOf()).toBe(`${OSS}app/doctor/me.jpg?x-oss-process=image/resize,w_60,m_lfit`);
    act(() => user.updateAvatar('app/doctor/new.jpg'));
    expect(srcOf()).toBe(`${OSS}app/doctor/new.jpg?x-oss-process=image/resize,w_60,m_lfit`);
  });

  it('a certified clinician without a photo shows the neutral picture for another gender', () => {
    const user = registerQuietSession();
    setProfile(user, { gender: 2 });
    user.updateCertificateStatus(CertificateStatus.certified);
    render(<MyAvatar size={43} showBorder />);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/avatar.png`);
    expect(screen.getByTestId('avatar')).toHaveStyle({ width: '45px', borderWidth: '1px', borderColor: '#FFFFFF' });
  });

  it('a certified clinician’s first photo replaces the default picture at once', () => {
    const user = registerQuietSession();
    setProfile(user, { gender: 2 });
    user.updateCertificateStatus(CertificateStatus.certified);
    render(<MyAvatar size={60} />);
    expect(srcOf()).toBe(`${BASE}assets/images/empty/avatar.png`);
    act(() => user.updateAvatar('app/doctor/first.jpg'));
    expect(srcOf()).toBe(`${OSS}app/doctor/first.jpg?x-oss-process=image/resize,w_60,m_lfit`);
  });
});
